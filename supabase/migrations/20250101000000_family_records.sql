-- Family records: child profiles, daily check-ins, parent records and weekly insights.
-- Every closed set of values is a check constraint, so no client can store a bad row.

create table public.children (
  id uuid primary key default gen_random_uuid(),
  parent_id uuid not null references auth.users (id) on delete cascade,
  name text not null check (char_length(name) between 1 and 30),
  mascot_type text not null default 'daza' check (mascot_type = 'daza'),
  mascot_name text not null default 'Daza',
  -- No colour until the family customises the mascot.
  mascot_color text check (mascot_color in ('purple', 'blue', 'green', 'pink', 'orange')),
  age_group text not null check (age_group in ('4-6', '7-12')),
  sport text check (sport in (
    'Fútbol', 'Natación', 'Básquetbol', 'Tenis', 'Gimnasia', 'Artes marciales', 'Danza / Ballet', 'Otro', 'Ninguno', 'ninguno'
  )),
  pet_health smallint not null default 50 check (pet_health between 0 and 100),
  pet_health_updated_at timestamptz,
  created_at timestamptz not null default now()
);
create index children_parent_id_idx on public.children (parent_id);

-- The id may come from the device, so that a retried send of the same check-in is refused
-- as a duplicate (23505) instead of being stored twice.
create table public.checkins (
  id uuid primary key default gen_random_uuid(),
  child_id uuid not null references public.children (id) on delete cascade,
  situation text not null,
  situation_choice text not null,
  emotion text not null check (emotion in ('happy', 'neutral', 'sad', 'angry', 'scared')),
  dimension text not null check (dimension in ('instrucciones', 'socializacion', 'prosocial', 'regulacion', 'animo')),
  check_date date not null,
  created_at timestamptz not null default now(),
  -- Each dimension has its own three answers.
  constraint checkins_choice_matches_dimension check (
    (dimension = 'instrucciones' and situation_choice in ('helps', 'refuses', 'delays'))
    or (dimension = 'socializacion' and situation_choice in ('social', 'alone', 'one_friend'))
    or (dimension = 'prosocial' and situation_choice in ('shares', 'keeps', 'compromises'))
    or (dimension = 'regulacion' and situation_choice in ('regulates', 'explodes', 'withdraws'))
    or (dimension = 'animo' and situation_choice in ('great', 'okay', 'low'))
  )
);
create index checkins_child_id_check_date_idx on public.checkins (child_id, check_date);

create table public.parents (
  id uuid primary key references auth.users (id) on delete cascade,
  email text not null default '',
  relationship text check (relationship in ('Mamá', 'Papá', 'Abuelo·a', 'Tutor·a', 'Otro')),
  consent_at timestamptz,
  created_at timestamptz not null default now()
);

create table public.weekly_insights (
  id uuid primary key default gen_random_uuid(),
  child_id uuid not null references public.children (id) on delete cascade,
  -- the day key the app computes for the week, which is not always a Monday in UTC
  week_start date not null,
  active_days smallint check (active_days between 0 and 7),
  main_dato text,
  main_accion text,
  main_source text,
  dimension_insights jsonb check (
    jsonb_typeof(dimension_insights) = 'object'
    and dimension_insights - array['instrucciones', 'socializacion', 'prosocial', 'regulacion', 'animo'] = '{}'::jsonb
    and not jsonb_path_exists(dimension_insights, '$.* ? (@.type() != "object")')
    and not jsonb_path_exists(dimension_insights, '$.* ? (!exists(@.level) || !exists(@.tip))')
    and not jsonb_path_exists(dimension_insights, '$.*.level ? (@.type() != "string" || !(@ == "normal" || @ == "atencion" || @ == "alerta"))')
    and not jsonb_path_exists(dimension_insights, '$.*.tip ? (@.type() != "string")')
    and not jsonb_path_exists(dimension_insights, '$.*.source ? (@.type() != "string" && @.type() != "null")')
  ),
  dimension_metrics jsonb check (
    jsonb_typeof(dimension_metrics) = 'object'
    and dimension_metrics - array['instrucciones', 'socializacion', 'prosocial', 'regulacion', 'animo'] = '{}'::jsonb
    and not jsonb_path_exists(dimension_metrics, '$.* ? (@.type() != "object")')
    and not jsonb_path_exists(dimension_metrics, '$.* ? (!exists(@.delta))')
    and not jsonb_path_exists(dimension_metrics, '$.*.delta ? (@.type() != "number")')
  ),
  created_at timestamptz not null default now(),
  constraint weekly_insights_child_week_key unique (child_id, week_start)
);

-- Access: a parent sees and changes only their own rows; nothing is open to anonymous requests.
alter table public.children enable row level security;
alter table public.checkins enable row level security;
alter table public.parents enable row level security;
alter table public.weekly_insights enable row level security;

-- Hosted projects grant every privilege on new tables to the API roles by default: start from none.
revoke all on public.children, public.checkins, public.parents, public.weekly_insights from anon, authenticated;
grant select, insert, update, delete on public.children, public.checkins, public.parents to authenticated;
grant select on public.weekly_insights to authenticated;
grant select, insert, update, delete on public.children, public.checkins, public.parents, public.weekly_insights to service_role;

create policy "parents read their own record" on public.parents
  for select to authenticated using (id = (select auth.uid()));
create policy "parents create their own record" on public.parents
  for insert to authenticated with check (id = (select auth.uid()));
create policy "parents change their own record" on public.parents
  for update to authenticated using (id = (select auth.uid())) with check (id = (select auth.uid()));
create policy "parents delete their own record" on public.parents
  for delete to authenticated using (id = (select auth.uid()));

create policy "parents read their children" on public.children
  for select to authenticated using (parent_id = (select auth.uid()));
create policy "parents add their children" on public.children
  for insert to authenticated with check (parent_id = (select auth.uid()));
create policy "parents change their children" on public.children
  for update to authenticated using (parent_id = (select auth.uid())) with check (parent_id = (select auth.uid()));
create policy "parents delete their children" on public.children
  for delete to authenticated using (parent_id = (select auth.uid()));

create policy "parents read their children's check-ins" on public.checkins
  for select to authenticated
  using (child_id in (select c.id from public.children c where c.parent_id = (select auth.uid())));
create policy "parents add their children's check-ins" on public.checkins
  for insert to authenticated
  with check (child_id in (select c.id from public.children c where c.parent_id = (select auth.uid())));
create policy "parents change their children's check-ins" on public.checkins
  for update to authenticated
  using (child_id in (select c.id from public.children c where c.parent_id = (select auth.uid())))
  with check (child_id in (select c.id from public.children c where c.parent_id = (select auth.uid())));
create policy "parents delete their children's check-ins" on public.checkins
  for delete to authenticated
  using (child_id in (select c.id from public.children c where c.parent_id = (select auth.uid())));

-- Insights are written by server jobs (service_role); parents only read them.
create policy "parents read their children's insights" on public.weekly_insights
  for select to authenticated
  using (child_id in (select c.id from public.children c where c.parent_id = (select auth.uid())));
