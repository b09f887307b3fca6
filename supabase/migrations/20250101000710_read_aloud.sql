-- Whether the check-in reads its texts aloud to this child: 'auto' reads to the 4-6 age
-- group only (children who mostly cannot read yet), 'on' always, 'off' never. The parent
-- chooses it in the parent area; the device only reads when it has a Spanish voice.
alter table public.children
  add column read_aloud text not null default 'auto'
    constraint children_read_aloud_choice check (read_aloud in ('auto', 'on', 'off'));

grant insert (read_aloud), update (read_aloud) on public.children to authenticated;
