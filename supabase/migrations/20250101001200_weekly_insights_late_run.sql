-- A check-in is dated with the family's own calendar day, so a week ends at a different
-- moment in each time zone: Sunday 21:00 in Mexico City is already Monday 03:00 UTC, after the
-- early run of the weekly job. On hosted Supabase with pg_cron the job runs once more for the
-- same finished week at 12:30 UTC on Mondays, when Sunday has ended in every time zone
-- (UTC-12 ends it at 12:00 UTC). The early run stays, so Europe has its insight on Monday
-- morning; the job is idempotent, and the second run rewrites those rows with the late check-ins.
-- Where pg_cron is not available nothing is scheduled here and the local backend runs both.
do $schedule$
begin
  if not exists (select 1 from pg_catalog.pg_extension where extname = 'pg_cron') then
    return;
  end if;
  execute $sql$
    select cron.schedule(
      'weekly-insights-late',
      '30 12 * * 1',
      'select public.generate_weekly_insights((date_trunc(''week'', now() at time zone ''utc'') - interval ''7 days'')::date)'
    )
  $sql$;
end;
$schedule$;
