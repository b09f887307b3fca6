-- Wherever pg_cron is installed in the database, both runs of the weekly insights are
-- scheduled for Monday (03:00 and 12:30 UTC), each for the week that has just ended.
begin;
create extension if not exists pgtap with schema extensions;
select plan(2);

select case when exists (select 1 from pg_catalog.pg_extension where extname = 'pg_cron') then
  results_eq(
    $$select jobname::text collate "default", schedule::text, active from cron.job
       where jobname in ('weekly-insights', 'weekly-insights-late') order by jobname$$,
    $$values ('weekly-insights', '0 3 * * 1', true), ('weekly-insights-late', '30 12 * * 1', true)$$,
    'both weekly runs are scheduled with pg_cron')
else skip('pg_cron is not installed in this database') end;

select case when exists (select 1 from pg_catalog.pg_extension where extname = 'pg_cron') then
  results_eq(
    $$select distinct command from cron.job where jobname in ('weekly-insights', 'weekly-insights-late')$$,
    $$values ('select public.generate_weekly_insights((date_trunc(''week'', now() at time zone ''utc'') - interval ''7 days'')::date)'::text)$$,
    'each run writes the week that has just ended')
else skip('pg_cron is not installed in this database') end;

select * from finish();
rollback;
