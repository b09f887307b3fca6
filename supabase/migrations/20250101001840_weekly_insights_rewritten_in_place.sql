-- A week's insights are written once and then rewritten in place by the later runs of the same
-- week (the late Monday run, a backend catching up at start). A row is about 1.7 kB, so a
-- full page had no room for its new version: every rewrite moved each row to another page and
-- added it again to both indexes, and the dead versions piled up, so each rewrite of a week
-- took longer than the one before (100 000 children: 12.0 s, then 14.8 s, then 16.8 s). With
-- pages filled to half on insert, a rewrite puts the new version beside the old one (a
-- heap-only update: no new index entry), and the next one finds the space of the version
-- before it pruned. Pages written before keep their fill; each new week is written this way.
alter table public.weekly_insights set (fillfactor = 50);

-- Each run removes the rows of its week whose child has no check-in left, and the backend
-- looks up a week's last write at start: without an index on the week both read the table's
-- every week.
create index if not exists weekly_insights_week_start_idx on public.weekly_insights (week_start);
