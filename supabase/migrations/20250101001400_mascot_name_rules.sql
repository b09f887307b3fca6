-- A pet's name is what the app shows in every text of the check-in and the summary: never
-- empty, never more than 20 characters, no blanks around it. The app trims it, cuts it and
-- sends "Daza" for an empty one; the database keeps the same rule for any other writer.
--
-- Names stored before the rule are mended first in the same way (trimmed, cut at 20 and
-- trimmed again, "Daza" when nothing is left), so that every later update of such a row
-- (the pet's health, a new colour) still goes through.
update public.children
   set mascot_name = coalesce(
         nullif(btrim(left(btrim(mascot_name, E' \t\r\n\f\v'), 20), E' \t\r\n\f\v'), ''),
         'Daza')
 where mascot_name !~ '^[^[:space:]](.*[^[:space:]])?$'
    or char_length(mascot_name) > 20;

alter table public.children
  add constraint children_mascot_name_check check (
    char_length(mascot_name) between 1 and 20
    and mascot_name ~ '^[^[:space:]](.*[^[:space:]])?$'
  );
