-- Weekly insights: once a week the service writes, for every child with at least one check-in
-- in the week that just ended, one row of public.weekly_insights, which the weekly summary
-- shows in place of the app's own texts.
--
-- public.generate_weekly_insights(p_week_start) does the work for one week, Monday (UTC date,
-- like check_date) to Sunday. For each child with check-ins in those seven days it writes or
-- rewrites the row keyed (child_id, week_start = p_week_start):
--
--   active_days         distinct check_date values of the week.
--   dimension_insights  for each dimension with check-ins: its level, and the tip and source
--                       of public.insight_tips for that dimension, level and age group.
--   dimension_metrics   for each dimension with check-ins in this week and the week before:
--                       delta = this week's share of positive answers minus last week's.
--   main_dato, main_accion, main_source
--                       the dimension that needs attention most (highest level, then the
--                       highest share of difficult emotions, ties in the dimension order),
--                       named with the child's name, with that dimension's tip and source;
--                       when every dimension is "normal", the week's strength instead (the
--                       dimension with the most positive answers, ties in the dimension order)
--                       with its tip, which keeps it going.
--
-- Levels. For one dimension of one child's week, with n its check-ins:
--   d = share of them with a difficult emotion (sad, angry, scared)
--   p = share of them whose answer is not a positive one (the positive answers are those that
--       refresh_pet_health counts: helps, social, one_friend, shares, compromises, regulates, great)
--   "alerta"    d >= 0.60 and p >= 0.50, and n >= 3: most of the week felt hard and at least
--               half of the answers were the difficult ones. With fewer than 3 check-ins a
--               dimension is never "alerta" (one bad day must not alarm a parent): it is
--               "atencion" instead, which the next rule already gives since d >= 0.60.
--   "atencion"  d >= 0.40, or p >= 0.75.
--   "normal"    otherwise.
-- The comparisons are made on whole numbers (5 * difficult >= 3 * n, ...), so a share exactly
-- at a threshold always counts as reaching it.
--
-- Running it again for a week gives the same rows (and removes the row of a child who no
-- longer has check-ins that week). Children are written in batches; when a batch fails, its
-- children are written one by one, so one child's failure only costs that child's row (it is
-- reported as a warning). It answers the number of rows written.

create table public.insight_tips (
  dimension text not null check (dimension in ('instrucciones', 'socializacion', 'prosocial', 'regulacion', 'animo')),
  level text not null check (level in ('normal', 'atencion', 'alerta')),
  age_group text not null check (age_group in ('4-6', '7-12')),
  -- Short enough to read well on a summary card.
  tip text not null check (char_length(tip) between 1 and 200),
  -- The public body whose published guidance the tip follows, by name.
  source text not null check (char_length(source) between 1 and 80),
  primary key (dimension, level, age_group)
);

-- Read only by the job: nothing is open to the app's roles.
alter table public.insight_tips enable row level security;
revoke all on public.insight_tips from anon, authenticated;
grant select on public.insight_tips to service_role;

insert into public.insight_tips (dimension, level, age_group, tip, source) values
  ('instrucciones', 'normal', '4-6',
   'Cuando haga algo que le pediste, díselo en concreto: «¡Has guardado los colores sin ayuda!». Así sabe qué repetir mañana.',
   'Centros para el Control y la Prevención de Enfermedades (CDC)'),
  ('instrucciones', 'normal', '7-12',
   'Las tareas van bien. Deja que elija en qué orden hace dos o tres encargos de la semana: decidir le ayuda a sentirlos suyos.',
   'Center on the Developing Child, Universidad de Harvard'),
  ('instrucciones', 'atencion', '4-6',
   'Pide una sola cosa cada vez, agáchate a su altura y busca su mirada: «Ahora, los zapatos». Cuando lo haga, celébralo.',
   'Centros para el Control y la Prevención de Enfermedades (CDC)'),
  ('instrucciones', 'atencion', '7-12',
   'Avisa un poco antes de pedirle algo: «En cinco minutos, a recoger». Con tiempo para terminar lo que hace, le cuesta menos.',
   'American Academy of Pediatrics (AAP)'),
  ('instrucciones', 'alerta', '4-6',
   'Esta semana le costó seguir indicaciones. Convierte una tarea en juego, como recoger antes de que acabe una canción, y celebra cada paso.',
   'American Academy of Pediatrics (AAP)'),
  ('instrucciones', 'alerta', '7-12',
   'Esta semana le costó más seguir lo acordado. Elegid juntos una o dos normas de casa, escribidlas y repasadlas cada noche, sin reproches.',
   'Asociación Española de Pediatría (AEP)'),

  ('socializacion', 'normal', '4-6',
   'Disfruta jugando con otros. Invita a un amigo a casa o al parque esta semana para que siga practicando.',
   'UNICEF'),
  ('socializacion', 'normal', '7-12',
   'Se relaciona bien. Pregúntale en la cena qué ha hecho hoy con sus amigos y escucha sin prisa: así ve que te interesa su mundo.',
   'UNICEF'),
  ('socializacion', 'atencion', '4-6',
   'Jugad en casa a saludar y a pedir turno con sus muñecos. Ensayarlo en un sitio tranquilo le da confianza para el parque.',
   'CASEL'),
  ('socializacion', 'atencion', '7-12',
   'Ayúdale a encontrar un plan con uno o dos compañeros que compartan su afición. En grupos pequeños es más fácil empezar.',
   'American Academy of Pediatrics (AAP)'),
  ('socializacion', 'alerta', '4-6',
   'Esta semana prefirió jugar más a solas. Quedad en el parque con un solo amigo y quédate cerca al principio; empieza tú el juego si hace falta.',
   'Asociación Española de Pediatría (AEP)'),
  ('socializacion', 'alerta', '7-12',
   'Esta semana le costó estar con otros. Pregúntale con calma cómo van las cosas en el colegio y, si sigue así, habla con su tutor o tutora.',
   'Asociación Española de Pediatría (AEP)'),

  ('prosocial', 'normal', '4-6',
   'Comparte y ayuda. Cuando lo haga, cuéntale lo que ha conseguido: «Mira qué sonrisa has provocado».',
   'CASEL'),
  ('prosocial', 'normal', '7-12',
   'Le sale ayudar a los demás. Proponle un pequeño gesto en familia esta semana, como preparar juntos algo para un vecino o un abuelo.',
   'UNICEF'),
  ('prosocial', 'atencion', '4-6',
   'Practica el turno con un juego de mesa sencillo: «Ahora tú, luego yo». Esperar y compartir se aprende jugando, poco a poco.',
   'Center on the Developing Child, Universidad de Harvard'),
  ('prosocial', 'atencion', '7-12',
   'Cuando no quiera compartir, buscad juntos una salida buena para los dos, como turnos con reloj. Negociar también es cooperar.',
   'CASEL'),
  ('prosocial', 'alerta', '4-6',
   'Esta semana le costó compartir, algo muy normal a esta edad. Usa un reloj de arena para los turnos y dile lo bien que ha esperado.',
   'American Academy of Pediatrics (AAP)'),
  ('prosocial', 'alerta', '7-12',
   'Esta semana le costó ponerse en el lugar de otros. Al leer o ver una película juntos, pregúntale: «¿Cómo crees que se siente?».',
   'CASEL'),

  ('regulacion', 'normal', '4-6',
   'Está aprendiendo a calmarse. Recuérdale lo que le funcionó: «Cuando respiraste hondo, te sentiste mejor». Así lo usará otra vez.',
   'Center on the Developing Child, Universidad de Harvard'),
  ('regulacion', 'normal', '7-12',
   'Maneja bien sus emociones. Cuéntale cómo te calmas tú cuando algo te enfada: ver que los adultos también lo practican le ayuda.',
   'American Academy of Pediatrics (AAP)'),
  ('regulacion', 'atencion', '4-6',
   'Pon nombre a la emoción antes de que crezca: «Veo que te has enfadado. Vamos a respirar juntos». Nombrarla ayuda a calmarse.',
   'Asociación Española de Pediatría (AEP)'),
  ('regulacion', 'atencion', '7-12',
   'Preparad juntos un plan para calmarse: respirar, beber agua, salir un momento. Acordarlo en calma hace más fácil usarlo en el enfado.',
   'UNICEF'),
  ('regulacion', 'alerta', '4-6',
   'Esta semana hubo enfados fuertes. Quédate cerca, con voz tranquila y pocas palabras; cuando pase, dale un abrazo y hablad de lo que sintió.',
   'American Academy of Pediatrics (AAP)'),
  ('regulacion', 'alerta', '7-12',
   'Esta semana le costó calmarse. En un rato tranquilo, pregúntale qué le ayuda y qué no. Si los enfados siguen, coméntalo con su pediatra.',
   'Asociación Española de Pediatría (AEP)'),

  ('animo', 'normal', '4-6',
   'Ha estado de buen humor. Mantened lo que funciona: horarios de sueño regulares y un rato de juego al aire libre cada día.',
   'Organización Mundial de la Salud (OMS)'),
  ('animo', 'normal', '7-12',
   'Ha tenido una buena semana de ánimo. Reserva un rato a solas para hacer juntos algo que le guste: ese tiempo compartido le da seguridad.',
   'UNICEF'),
  ('animo', 'atencion', '4-6',
   'Crea un pequeño ritual al llegar a casa: un abrazo, la merienda y contaros lo mejor del día. Lo previsible da seguridad.',
   'Center on the Developing Child, Universidad de Harvard'),
  ('animo', 'atencion', '7-12',
   'Pregúntale por lo mejor y lo más difícil del día, y escucha sin corregir. Saber que estás ahí ayuda a que el ánimo vuelva.',
   'American Academy of Pediatrics (AAP)'),
  ('animo', 'alerta', '4-6',
   'Esta semana su ánimo estuvo más bajo. Dedícale ratos tranquilos juntos y mantén las rutinas. Si dura varias semanas, coméntalo con su pediatra.',
   'Asociación Española de Pediatría (AEP)'),
  ('animo', 'alerta', '7-12',
   'Esta semana su ánimo estuvo más bajo. Busca un momento tranquilo para preguntarle cómo está, sin prisa. Si sigue así, habla con su pediatra.',
   'American Academy of Pediatrics (AAP)');

-- The job writes each week under its Monday, the key the summary looks for. Rows written
-- before this check existed are left as they are.
alter table public.weekly_insights
  add constraint weekly_insights_week_start_monday check (extract(isodow from week_start) = 1) not valid;

create function public.generate_weekly_insights(p_week_start date)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  -- Children per statement; a failed batch is written again child by child.
  c_batch constant integer := 2000;
  v_children uuid[];
  v_total integer;
  v_pos integer := 1;
  v_size integer := c_batch;
  v_retry_end integer := 0;
  v_count integer;
  v_written integer := 0;
begin
  if p_week_start is null or extract(isodow from p_week_start) <> 1 then
    raise exception 'the week must start on a Monday, got %', p_week_start using errcode = '22023';
  end if;
  -- Two runs for the same week take turns.
  perform pg_advisory_xact_lock(7406213902000000 + (p_week_start - date '2000-01-03'));

  -- A child who no longer has check-ins that week keeps no row.
  delete from public.weekly_insights w
   where w.week_start = p_week_start
     and not exists (
       select 1 from public.checkins k
        where k.child_id = w.child_id and k.check_date between p_week_start and p_week_start + 6);

  select coalesce(array_agg(c.child_id order by c.child_id), '{}')
    into v_children
    from (select distinct k.child_id from public.checkins k
           where k.check_date between p_week_start and p_week_start + 6) c;
  v_total := coalesce(array_length(v_children, 1), 0);

  while v_pos <= v_total loop
    begin
      with week_rows as (
        select k.child_id, k.dimension, k.check_date,
               k.check_date >= p_week_start as this_week,
               k.emotion in ('sad', 'angry', 'scared') as difficult,
               k.situation_choice in ('helps', 'social', 'one_friend', 'shares', 'compromises', 'regulates', 'great') as positive
          from public.checkins k
         where k.child_id = any (v_children[v_pos : v_pos + v_size - 1])
           and k.check_date between p_week_start - 7 and p_week_start + 6
      ),
      per_dimension as (
        select r.child_id, r.dimension,
               count(*) filter (where r.this_week) as n,
               count(*) filter (where r.this_week and r.difficult) as hard,
               count(*) filter (where r.this_week and r.positive) as pos,
               count(*) filter (where not r.this_week) as prev_n,
               count(*) filter (where not r.this_week and r.positive) as prev_pos,
               -- the week's days with a check-in, one bit per day from Monday
               coalesce(bit_or(1 << (r.check_date - p_week_start)) filter (where r.this_week), 0) as days
          from week_rows r
         group by r.child_id, r.dimension
      ),
      levelled as (
        select d.*,
               case
                 when d.n >= 3 and 5 * d.hard >= 3 * d.n and 2 * (d.n - d.pos) >= d.n then 'alerta'
                 when 5 * d.hard >= 2 * d.n or 4 * (d.n - d.pos) >= 3 * d.n then 'atencion'
                 else 'normal'
               end as level
          from per_dimension d
         where d.n > 0
      ),
      dimensions as (
        select l.*,
               case l.level when 'alerta' then 2 when 'atencion' then 1 else 0 end as concern,
               array_position(array['instrucciones', 'socializacion', 'prosocial', 'regulacion', 'animo'], l.dimension) as ord,
               case l.dimension
                 when 'instrucciones' then 'Seguimiento de instrucciones'
                 when 'socializacion' then 'Socialización'
                 when 'prosocial' then 'Conducta prosocial'
                 when 'regulacion' then 'Regulación emocional'
                 else 'Ánimo general'
               end as title,
               coalesce(nullif(btrim(c.name), ''), 'tu hijo/a') as child_name,
               t.tip, t.source
          from levelled l
          join public.children c on c.id = l.child_id
          join public.insight_tips t on t.dimension = l.dimension and t.level = l.level and t.age_group = c.age_group
      ),
      -- One group per child: its entries, its days, and its main dimension first in the order
      -- of attention (or, in a week where all is normal, of positive answers).
      per_child as (
        select m.child_id,
               bit_count(bit_or(m.days)::bit(7))::integer as active_days,
               jsonb_object_agg(m.dimension, jsonb_build_object('level', m.level, 'tip', m.tip, 'source', m.source)) as insights,
               coalesce(
                 jsonb_object_agg(m.dimension, jsonb_build_object('delta', round(m.pos::numeric / m.n - m.prev_pos::numeric / m.prev_n, 4)))
                   filter (where m.prev_n > 0),
                 '{}'::jsonb) as metrics,
               (array_agg(
                  jsonb_build_object('concern', m.concern, 'title', m.title, 'name', m.child_name,
                                     'n', m.n, 'hard', m.hard, 'pos', m.pos, 'tip', m.tip, 'source', m.source)
                  order by m.concern desc,
                           case when m.concern > 0 then m.hard::numeric / m.n end desc nulls last,
                           case when m.concern = 0 then m.pos end desc nulls last,
                           m.ord))[1] as main
          from dimensions m
         group by m.child_id
      )
      insert into public.weekly_insights as w
        (child_id, week_start, active_days, main_dato, main_accion, main_source, dimension_insights, dimension_metrics)
      select p.child_id, p_week_start, p.active_days,
             case
               when (p.main ->> 'concern')::integer > 0 then
                 'El área de "' || (p.main ->> 'title') || '" es la que más le costó a ' || (p.main ->> 'name') || ' esta semana'
                 || case when (p.main ->> 'n')::integer >= 2 and (p.main ->> 'hard')::integer > 0
                      then ': tuvo emociones difíciles en ' || (p.main ->> 'hard') || ' de ' || (p.main ->> 'n') || ' ocasiones.'
                      else '.' end
               else
                 (p.main ->> 'name') || ' tuvo una buena semana. Su punto fuerte fue "' || (p.main ->> 'title') || '"'
                 || case when (p.main ->> 'n')::integer >= 2
                      then ': respondió de forma positiva ' || (p.main ->> 'pos') || ' de ' || (p.main ->> 'n') || ' veces.'
                      else '.' end
             end,
             p.main ->> 'tip', p.main ->> 'source', p.insights, p.metrics
        from per_child p
      on conflict (child_id, week_start) do update
        set active_days = excluded.active_days,
            main_dato = excluded.main_dato,
            main_accion = excluded.main_accion,
            main_source = excluded.main_source,
            dimension_insights = excluded.dimension_insights,
            dimension_metrics = excluded.dimension_metrics;
      get diagnostics v_count = row_count;
      v_written := v_written + v_count;
      v_pos := v_pos + v_size;
    exception when others then
      if v_size > 1 then
        -- Again, one child at a time, up to the end of the failed batch.
        v_retry_end := v_pos + v_size;
        v_size := 1;
      else
        raise warning 'weekly insight of child % for the week of % not written: % (%)',
          v_children[v_pos], p_week_start, sqlerrm, sqlstate;
        v_pos := v_pos + 1;
      end if;
    end;
    if v_size = 1 and v_pos >= v_retry_end then
      v_size := c_batch;
    end if;
  end loop;
  return v_written;
end;
$$;

-- Only the service runs it (hosted projects open new functions to every API role by default).
revoke execute on function public.generate_weekly_insights(date) from public, anon, authenticated;
grant execute on function public.generate_weekly_insights(date) to service_role;

-- On hosted Supabase with pg_cron: every Monday at 03:00 UTC, for the week that just ended.
-- Where the extension is not available (embedded Postgres, a plain PostgreSQL server) nothing
-- is scheduled here and the local backend runs the job itself.
do $schedule$
begin
  if not exists (select 1 from pg_catalog.pg_available_extensions where name = 'pg_cron') then
    return;
  end if;
  begin
    create extension if not exists pg_cron with schema pg_catalog;
  exception when others then
    -- Listed but not loadable here (not in shared_preload_libraries, another database).
    raise notice 'weekly insights are not scheduled with pg_cron: %', sqlerrm;
    return;
  end;
  if exists (select 1 from pg_catalog.pg_roles where rolname = 'postgres') then
    grant usage on schema cron to postgres;
  end if;
  -- With the extension in place a failure to schedule fails the migration, rather than
  -- leaving a project that never writes its insights.
  execute $sql$
    select cron.schedule(
      'weekly-insights',
      '0 3 * * 1',
      'select public.generate_weekly_insights((date_trunc(''week'', now() at time zone ''utc'') - interval ''7 days'')::date)'
    )
  $sql$;
end;
$schedule$;
