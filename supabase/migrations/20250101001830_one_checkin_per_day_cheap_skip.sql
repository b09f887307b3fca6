-- The one-a-day rule's check of a row it does not store, made cheap. The row was checked
-- against the table's constraints read from the catalogue, one dynamic statement per
-- constraint and column, each parsed and planned anew for every skipped row: a bulk insert of
-- a few thousand rows for days that have theirs took seconds. The same checks are now written
-- out here, planned once per session: the columns that may not be empty and the constraints
-- of public.checkins (emotion, dimension, the answer of the dimension, the situation's
-- length), which a new constraint of the table must join. The look-up of the row's own id is
-- made only for a row whose day is taken.
create or replace function public.one_checkin_per_day()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
begin
  perform pg_catalog.pg_advisory_xact_lock(7406213, (pg_catalog.hashtextextended(new.child_id::text, 0) & 1023)::integer);
  if not exists (
    select 1 from public.checkins k
     where k.child_id = new.child_id and k.check_date = new.check_date and k.id <> new.id
  ) then
    return new;
  end if;
  -- A row already stored with this id is refused by the insert as a duplicate key.
  if exists (select 1 from public.checkins k where k.id = new.id) then
    return new;
  end if;
  -- The day has its row: this one is not stored, but it is checked as a stored one would be.
  if new.id is null or new.situation is null or new.situation_choice is null or new.emotion is null
     or new.dimension is null or new.created_at is null then
    raise exception 'null value in a column of relation "checkins" that may not be empty'
      using errcode = '23502', table = 'checkins', schema = 'public';
  end if;
  if new.emotion not in ('happy', 'neutral', 'sad', 'angry', 'scared') then
    raise exception 'new row for relation "checkins" violates check constraint "checkins_emotion_check"'
      using errcode = '23514', constraint = 'checkins_emotion_check', table = 'checkins', schema = 'public';
  end if;
  if new.dimension not in ('instrucciones', 'socializacion', 'prosocial', 'regulacion', 'animo') then
    raise exception 'new row for relation "checkins" violates check constraint "checkins_dimension_check"'
      using errcode = '23514', constraint = 'checkins_dimension_check', table = 'checkins', schema = 'public';
  end if;
  if not ((new.dimension = 'instrucciones' and new.situation_choice in ('helps', 'refuses', 'delays'))
       or (new.dimension = 'socializacion' and new.situation_choice in ('social', 'alone', 'one_friend'))
       or (new.dimension = 'prosocial' and new.situation_choice in ('shares', 'keeps', 'compromises'))
       or (new.dimension = 'regulacion' and new.situation_choice in ('regulates', 'explodes', 'withdraws'))
       or (new.dimension = 'animo' and new.situation_choice in ('great', 'okay', 'low'))) then
    raise exception 'new row for relation "checkins" violates check constraint "checkins_choice_matches_dimension"'
      using errcode = '23514', constraint = 'checkins_choice_matches_dimension', table = 'checkins', schema = 'public';
  end if;
  if char_length(new.situation) not between 1 and 500 then
    raise exception 'new row for relation "checkins" violates check constraint "checkins_situation_length"'
      using errcode = '23514', constraint = 'checkins_situation_length', table = 'checkins', schema = 'public';
  end if;
  return null;
end;
$$;

revoke execute on function public.one_checkin_per_day() from public, anon, authenticated;
