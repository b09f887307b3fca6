-- When a week's insight was last written. The weekly job rewrites a week's rows in place (the
-- late Monday run takes in the check-ins of a Sunday that ended after the early run), and
-- created_at keeps the first write; written_at is the moment of the last one, the start of the
-- job's transaction, the same for every row of a run. The local backend reads it at start to
-- tell whether the last finished week had its last run (see server/insightsJob.ts).
alter table public.weekly_insights add column written_at timestamptz not null default now();
update public.weekly_insights set written_at = created_at;

create function public.weekly_insights_written_at()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.written_at := now();
  return new;
end;
$$;

revoke execute on function public.weekly_insights_written_at() from public, anon, authenticated;

create trigger weekly_insights_written_at
  before update on public.weekly_insights
  for each row execute function public.weekly_insights_written_at();
