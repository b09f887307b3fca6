-- The weekly insights are scheduled with pg_cron wherever pg_cron runs for this database, and
-- a migration that cannot schedule them there fails, rather than leaving a project that never
-- writes its insights: the first schedule took a failure to create the extension for its
-- absence, and said so in a notice only.
--
-- pg_cron runs for a database when its library is loaded in the server (shared_preload_libraries)
-- and its setting cron.database_name names this database; the hosted platform runs it for the
-- project's database. There the extension is made where it is missing, both jobs are scheduled
-- again (pg_cron replaces a job of the same name and owner) and then looked up, and anything
-- that goes wrong fails the migration. Anywhere else (embedded Postgres, a server without
-- pg_cron, a server whose pg_cron serves another database) nothing is scheduled and the local
-- backend runs the job itself.
do $schedule$
declare
  v_runs_here boolean;
  v_jobs integer;
begin
  begin
    -- null when pg_cron is not loaded (the setting is unknown)
    v_runs_here := current_setting('cron.database_name', true) = current_database();
  exception when insufficient_privilege then
    -- The setting exists, so pg_cron is loaded; a role that may not read it is the hosted one,
    -- whose database pg_cron serves.
    v_runs_here := true;
  end;
  if not coalesce(v_runs_here, false) and not exists (select 1 from pg_catalog.pg_extension where extname = 'pg_cron') then
    raise notice 'pg_cron does not run for this database: the weekly insights are not scheduled with it';
    return;
  end if;

  create extension if not exists pg_cron with schema pg_catalog;
  execute $sql$
    select cron.schedule(
      'weekly-insights',
      '0 3 * * 1',
      'select public.generate_weekly_insights((date_trunc(''week'', now() at time zone ''utc'') - interval ''7 days'')::date)'
    )
  $sql$;
  execute $sql$
    select cron.schedule(
      'weekly-insights-late',
      '30 12 * * 1',
      'select public.generate_weekly_insights((date_trunc(''week'', now() at time zone ''utc'') - interval ''7 days'')::date)'
    )
  $sql$;
  execute $sql$
    select count(distinct jobname)::integer from cron.job
     where jobname in ('weekly-insights', 'weekly-insights-late') and active
       and command like '%public.generate_weekly_insights(%'
  $sql$ into v_jobs;
  if v_jobs <> 2 then
    raise exception 'the weekly insights are not scheduled with pg_cron: % of their 2 jobs found', v_jobs;
  end if;
end;
$schedule$;
