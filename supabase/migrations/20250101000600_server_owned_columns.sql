-- Columns the server owns: a parent's request may not write them. pet_health and
-- pet_health_updated_at change only through refresh_pet_health (a definer function, so its
-- own update is unaffected); created_at is the moment the row was stored.
-- Column privileges, not triggers: the API answers 42501 (403) and nothing is written.
-- supabase-js sends only the columns it is given, so the app's inserts, updates and upserts
-- name only granted columns. An upsert updates every column it sends, its conflict column
-- (id) included, so parents keep the update privilege on parents.id.
revoke insert, update on public.children, public.checkins, public.parents from authenticated;

grant insert (id, parent_id, name, mascot_type, mascot_name, mascot_color, age_group, sport),
      update (parent_id, name, mascot_type, mascot_name, mascot_color, age_group, sport)
  on public.children to authenticated;
grant insert (id, child_id, situation, situation_choice, emotion, dimension, check_date),
      update (child_id, situation, situation_choice, emotion, dimension, check_date)
  on public.checkins to authenticated;
grant insert (id, email, relationship, consent_at),
      update (id, email, relationship, consent_at)
  on public.parents to authenticated;

-- The situation is a text of the app's catalogue (about fifty characters): far longer text
-- is not a check-in, and would only fill the table.
alter table public.checkins
  add constraint checkins_situation_length check (char_length(situation) between 1 and 500);
