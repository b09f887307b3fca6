// generate_weekly_insights on a real Postgres (embedded, or DATABASE_URL's server): levels at
// and around their thresholds, the rule for weeks of few check-ins, trends against the week
// before, the week's main finding or strength, the age group's texts, re-runs, and one
// child's failure leaving the others written.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Row, Tx } from '../database';
import { isolatedDatabase, type IsolatedDatabase } from './isolatedDatabase';

type Dimension = 'instrucciones' | 'socializacion' | 'prosocial' | 'regulacion' | 'animo';
type Level = 'normal' | 'atencion' | 'alerta';
type AgeGroup = '4-6' | '7-12';

/**
 * This is a Monday, which the function insists on. Almost all tests share this week and one
 * database, so a later generate() also rewrites the rows of children from earlier tests; that is
 * why the tests look rows up by child id.
 */
const WEEK = '2025-03-10';
/**
 * Passed as the second argument of transaction. Execution is granted to service_role but not to
 * anon or authenticated, so calls of the function go with this, while setup queries go without it.
 */
const SERVICE = { role: 'service_role' as const, claims: JSON.stringify({ role: 'service_role' }) };
/**
 * One answer per dimension that counts as positive. The shares, the trends and the strength of the
 * week are built from these, so each answer has to stay on its own side of the line.
 */
const POSITIVE: Record<Dimension, string> = {
  instrucciones: 'helps',
  socializacion: 'social',
  prosocial: 'shares',
  regulacion: 'regulates',
  animo: 'great',
};
const NOT_POSITIVE: Record<Dimension, string> = {
  instrucciones: 'refuses',
  socializacion: 'alone',
  prosocial: 'keeps',
  regulacion: 'explodes',
  animo: 'low',
};
/**
 * Picked with i % 3, so three or more hard check-ins bring in every difficult emotion, not just
 * one of them.
 */
const DIFFICULT = ['sad', 'angry', 'scared'];
const EASY = ['happy', 'neutral'];

let idb: IsolatedDatabase;

before(async () => {
  idb = await isolatedDatabase('insights');
  // The weeks here hold several check-ins of a child on one day, as rows stored before the
  // one-check-in-per-day rule still do: the job must count them as they are.
  await idb.db.transaction((tx: Tx) => tx.query('alter table public.checkins disable trigger checkins_one_per_day'));
});
after(async () => {
  await idb?.close();
});

/**
 * Runs a single statement in its own transaction without the service role, and gives back its
 * rows. It is bound to the shared database; the counting test builds its own counterpart.
 */
const sql = (text: string, params: unknown[] = []): Promise<Row[]> =>
  idb.db.transaction(async (tx: Tx) => (await tx.query(text, params)).rows);

/**
 * Works on UTC midnights and whole days of 86,400,000 ms, so the time zone of the machine and
 * clock changes cannot shift the date. Negative days go back: addDays('2025-03-10', -7) is
 * '2025-03-03'.
 */
const addDays = (key: string, days: number) =>
  new Date(Date.parse(`${key}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);

async function child(name: string, ageGroup: AgeGroup = '7-12'): Promise<string> {
  const [user] = await sql(`insert into auth.users (id, email) values (gen_random_uuid(), $1) returning id`, [
    `${name.toLowerCase()}-${Math.random().toString(36).slice(2)}@example.com`,
  ]);
  const [row] = await sql(`insert into public.children (parent_id, name, age_group) values ($1, $2, $3) returning id`, [
    user!.id,
    name,
    ageGroup,
  ]);
  return String(row!.id);
}

/**
 * n check-ins of one dimension from `firstDay` on (one a day, wrapping after seven): the
 * first `hard` with a difficult emotion, the first `notPositive` with a non-positive answer.
 */
async function checkins(childId: string, dimension: Dimension, firstDay: string, n: number, hard: number, notPositive: number) {
  // Both counts start at i = 0, so hard and non-positive check-ins overlap. With n = 5, hard = 3,
  // notPositive = 2 on instrucciones, the answers are refuses, refuses, helps, helps, helps and
  // the emotions sad, angry, scared, neutral, happy, on five days in a row.
  for (let i = 0; i < n; i++) {
    await sql(
      `insert into public.checkins (child_id, situation, situation_choice, emotion, dimension, check_date)
       values ($1, 'Situación de prueba', $2, $3, $4, $5)`,
      [
        childId,
        i < notPositive ? NOT_POSITIVE[dimension] : POSITIVE[dimension],
        i < hard ? DIFFICULT[i % 3] : EASY[i % 2],
        dimension,
        addDays(firstDay, i % 7),
      ],
    );
  }
}

/**
 * Answers the number of rows the function reports as written, which covers the whole database and
 * not just the child of the calling test.
 */
async function generate(week = WEEK): Promise<number> {
  const [row] = await idb.db.transaction(
    async (tx) => (await tx.query('select public.generate_weekly_insights($1::date) as written', [week])).rows,
    SERVICE,
  );
  return Number(row!.written);
}

type Insight = {
  id: string;
  active_days: number;
  main_dato: string;
  main_accion: string;
  main_source: string;
  /**
   * Partial, because a dimension without check-ins that week has no key at all. The text and
   * source of the tip are held in the row itself.
   */
  dimension_insights: Partial<Record<Dimension, { level: Level; tip: string; source: string }>>;
  /**
   * Delta is this week's share of positive answers minus last week's. A dimension with nothing to
   * compare against is left out, which differs from a delta of 0.
   */
  dimension_metrics: Partial<Record<Dimension, { delta: number }>>;
};

/**
 * Gives undefined when the child has no row for that week, which the tests use to prove that
 * nothing was written or that a row was removed.
 */
async function insightOf(childId: string, week = WEEK): Promise<Insight | undefined> {
  const [row] = await sql(`select * from public.weekly_insights where child_id = $1 and week_start = $2`, [childId, week]);
  return row as Insight | undefined;
}

/**
 * Reads the expected text from the table, so a reworded tip breaks no test. A missing combination
 * fails here with its name instead of as an unclear mismatch later.
 */
async function tipOf(dimension: Dimension, level: Level, ageGroup: AgeGroup): Promise<{ tip: string; source: string }> {
  const [row] = await sql(`select tip, source from public.insight_tips where dimension = $1 and level = $2 and age_group = $3`, [
    dimension,
    level,
    ageGroup,
  ]);
  assert.ok(row, `no tip for ${dimension} / ${level} / ${ageGroup}`);
  return { tip: String(row.tip), source: String(row.source) };
}

describe('the tips', () => {
  it('cover every dimension, level and age group with a short text and a named source', async () => {
    const tips = await sql(`select dimension, level, age_group, tip, source from public.insight_tips`);
    assert.ok(tips.length >= 30);
    const combos = new Set(tips.map((t) => `${t.dimension}/${t.level}/${t.age_group}`));
    // Five dimensions times three levels times two age groups make 30 combinations.
    assert.equal(combos.size, 30);
    for (const t of tips) {
      const text = String(t.tip);
      assert.ok(text.length <= 200, `${t.dimension}/${t.level}/${t.age_group}: ${text.length} characters`);
      // Tip and source are joined before the test, so one pattern covers both.
      assert.ok(!/https?:|www\./.test(text + t.source), 'no links');
      assert.ok(String(t.source).length > 2);
    }
    // Each age group reads its own text.
    for (const t of tips.filter((x) => x.age_group === '4-6')) {
      const older = tips.find((x) => x.dimension === t.dimension && x.level === t.level && x.age_group === '7-12');
      assert.notEqual(older?.tip, t.tip);
    }
  });
});

describe('generate_weekly_insights', () => {
  // [dimension, check-ins, difficult, non-positive, level, age group, what the case shows]
  const LEVELS: [Dimension, number, number, number, Level, AgeGroup, string][] = [
    ['instrucciones', 5, 3, 3, 'alerta', '7-12', 'both shares at their thresholds (0.6 and 0.6)'],
    ['socializacion', 4, 3, 2, 'alerta', '4-6', 'non-positive share exactly 0.5'],
    ['prosocial', 3, 2, 2, 'alerta', '7-12', 'three check-ins are enough for alerta'],
    ['regulacion', 2, 2, 2, 'atencion', '4-6', 'two hard days are never alerta'],
    ['animo', 1, 1, 1, 'atencion', '7-12', 'one bad day is never alerta'],
    ['instrucciones', 5, 3, 2, 'atencion', '4-6', 'difficult 0.6 but non-positive only 0.4'],
    ['socializacion', 4, 2, 2, 'atencion', '7-12', 'difficult 0.5, under the alerta 0.6'],
    ['prosocial', 5, 2, 0, 'atencion', '4-6', 'difficult exactly 0.4'],
    ['regulacion', 3, 1, 1, 'normal', '7-12', 'difficult 0.33, under 0.4'],
    ['animo', 4, 0, 3, 'atencion', '4-6', 'non-positive exactly 0.75, no difficult emotion'],
    ['instrucciones', 5, 1, 3, 'normal', '7-12', 'non-positive 0.6, under 0.75'],
    ['socializacion', 4, 0, 0, 'normal', '4-6', 'all well'],
  ];
  // Filled in the order of LEVELS, so index i here belongs to case i there.
  const levelChildren: string[] = [];

  // The single run comes after all twelve children have their check-ins; the test below then just
  // reads the results.
  before(async () => {
    for (const [dimension, n, hard, notPositive, , ageGroup] of LEVELS) {
      const id = await child('Nico', ageGroup);
      await checkins(id, dimension, WEEK, n, hard, notPositive);
      levelChildren.push(id);
    }
    await generate();
  });

  // The cases fit one rule. Alerta takes at least three check-ins, a difficult share of 0.6 or
  // more and a non-positive share of 0.5 or more. Otherwise a difficult share of 0.4 or a
  // non-positive share of 0.75 is enough for atencion, and the rest is normal. For example 5, 3, 2
  // gives 0.6 and 0.4, so it stops at atencion.
  it('gives each dimension its level, at and around the thresholds, with the age group\'s tip', async () => {
    for (const [i, [dimension, , , , level, ageGroup, why]] of LEVELS.entries()) {
      const insight = await insightOf(levelChildren[i]!);
      assert.ok(insight, why);
      const tip = await tipOf(dimension, level, ageGroup);
      // The strict comparison also proves that the four dimensions without check-ins get no entry.
      assert.deepEqual(insight.dimension_insights, { [dimension]: { level, ...tip } }, why);
      // The week's only dimension is its main finding (or its strength).
      assert.equal(insight.main_accion, tip.tip, why);
      assert.equal(insight.main_source, tip.source, why);
    }
  });

  // Mateo shows the order within one level: prosocial at 1.0 beats instrucciones at 0.5, although
  // instrucciones comes earlier, and it also beats regulacion, which has the same 1.0.
  it('names the dimension that needs attention most, with the child and the count', async () => {
    const mateo = await child('Mateo');
    await checkins(mateo, 'instrucciones', WEEK, 2, 1, 1); // atencion, difficult 0.5
    await checkins(mateo, 'prosocial', WEEK, 2, 2, 2); // atencion, difficult 1.0
    await checkins(mateo, 'regulacion', WEEK, 2, 2, 0); // atencion, difficult 1.0, later in the order
    await checkins(mateo, 'animo', WEEK, 3, 0, 0); // normal
    // The blanks around the name must be gone in the sentence expected below.
    const vera = await child('  Vera ', '4-6');
    await checkins(vera, 'socializacion', WEEK, 1, 1, 1); // atencion
    // Here the difficult share is 3 of 5, or 0.6, against 1 of 1 for socializacion, so the level
    // ranks before the share.
    await checkins(vera, 'animo', WEEK, 5, 3, 3); // alerta wins over any atencion
    await generate();

    const m = await insightOf(mateo);
    assert.equal(m?.main_dato, 'El área de "Conducta prosocial" es la que más le costó a Mateo esta semana: tuvo emociones difíciles en 2 de 2 ocasiones.');
    assert.deepEqual({ tip: m?.main_accion, source: m?.main_source }, await tipOf('prosocial', 'atencion', '7-12'));
    const v = await insightOf(vera);
    assert.equal(v?.main_dato, 'El área de "Ánimo general" es la que más le costó a Vera esta semana: tuvo emociones difíciles en 3 de 5 ocasiones.');
    assert.deepEqual({ tip: v?.main_accion, source: v?.main_source }, await tipOf('animo', 'alerta', '4-6'));
  });

  // With Lucía the number of positive answers matters: instrucciones with 2 of 2 loses to
  // socializacion with 3 of 3, though both shares are 1. Prosocial also has 3 positive answers,
  // but out of 4, and does not win the tie.
  it('names the strength of a week where every dimension is normal, and no trend without a week before', async () => {
    const lucia = await child('Lucía');
    await checkins(lucia, 'instrucciones', WEEK, 2, 0, 0);
    await checkins(lucia, 'socializacion', WEEK, 3, 0, 0);
    await checkins(lucia, 'prosocial', WEEK, 4, 1, 1); // 3 positive answers: ties with socializacion
    const pablo = await child('Pablo', '4-6');
    // A single check-in gives no meaningful count, and the expected sentence for Pablo ends
    // without the "x de y veces" part.
    await checkins(pablo, 'regulacion', WEEK, 1, 0, 0);
    await generate();

    const l = await insightOf(lucia);
    assert.equal(l?.main_dato, 'Lucía tuvo una buena semana. Su punto fuerte fue "Socialización": respondió de forma positiva 3 de 3 veces.');
    assert.deepEqual({ tip: l?.main_accion, source: l?.main_source }, await tipOf('socializacion', 'normal', '7-12'));
    // With no check-ins in the week before, the column holds an empty object, not zeros and not
    // null.
    assert.deepEqual(l?.dimension_metrics, {});
    const p = await insightOf(pablo);
    assert.equal(p?.main_dato, 'Pablo tuvo una buena semana. Su punto fuerte fue "Regulación emocional".');
    assert.deepEqual({ tip: p?.main_accion, source: p?.main_source }, await tipOf('regulacion', 'normal', '4-6'));
  });

  it('compares each dimension with the week before, and counts only the week\'s own days', async () => {
    const id = await child('Martina');
    await checkins(id, 'instrucciones', addDays(WEEK, -7), 2, 0, 0); // last week: all positive
    await checkins(id, 'instrucciones', WEEK, 5, 0, 3); // now 2 of 5 positive: -0.6
    await checkins(id, 'animo', addDays(WEEK, -7), 4, 0, 4); // last week: none positive
    await checkins(id, 'animo', addDays(WEEK, 3), 4, 0, 3); // now 1 of 4: +0.25, Thursday to Sunday
    await checkins(id, 'prosocial', addDays(WEEK, -7), 3, 0, 1); // 2 of 3, now 2 of 3: 0
    await checkins(id, 'prosocial', WEEK, 3, 0, 1);
    // These fall before the week of comparison, so socializacion gets a level from its one
    // check-in this week but no key in the metrics.
    await checkins(id, 'socializacion', addDays(WEEK, -14), 2, 2, 2); // two weeks back: no trend
    await checkins(id, 'socializacion', WEEK, 1, 0, 0);
    // Starts on the Monday right after the week. If the upper end of the window were one day too
    // late, regulacion would turn up in the keys checked below.
    await checkins(id, 'regulacion', addDays(WEEK, 7), 3, 3, 3); // the next week: not this one
    await generate();

    const insight = await insightOf(id);
    // Prosocial keeps its key with a delta of 0, because it has check-ins in both weeks. The
    // comparison is strict, so -0.6 (0.4 minus 1.0) must arrive without rounding noise.
    assert.deepEqual(insight?.dimension_metrics, {
      instrucciones: { delta: -0.6 },
      animo: { delta: 0.25 },
      prosocial: { delta: 0 },
    });
    assert.deepEqual(Object.keys(insight?.dimension_insights ?? {}).sort(), ['animo', 'instrucciones', 'prosocial', 'socializacion']);
    // Monday to Friday (instrucciones) and Thursday to Sunday (animo): all seven days.
    assert.equal(insight?.active_days, 7);
  });

  it('writes no row for a child without check-ins that week, and counts the rows it wrote', async () => {
    const fresh = await isolatedDatabase('insights_count');
    try {
      const q = (text: string, params: unknown[] = []) => fresh.db.transaction(async (tx) => (await tx.query(text, params)).rows);
      const ids: string[] = [];
      for (const name of ['Ana', 'Bruno', 'Carla']) {
        const [user] = await q(`insert into auth.users (id, email) values (gen_random_uuid(), $1) returning id`, [`${name}@example.com`]);
        const [row] = await q(`insert into public.children (parent_id, name, age_group) values ($1, $2, '7-12') returning id`, [user!.id, name]);
        ids.push(String(row!.id));
      }
      const add = (childId: string, day: string) =>
        q(`insert into public.checkins (child_id, situation, situation_choice, emotion, dimension, check_date)
           values ($1, 'x', 'great', 'happy', 'animo', $2)`, [childId, day]);
      await add(ids[0]!, WEEK);
      await add(ids[0]!, WEEK);
      await add(ids[1]!, addDays(WEEK, 6));
      await add(ids[2]!, addDays(WEEK, -1)); // Sunday before: last week only
      const run = () =>
        fresh.db.transaction(async (tx) => Number((await tx.query('select public.generate_weekly_insights($1::date) as n', [WEEK])).rows[0]!.n), SERVICE);
      assert.equal(await run(), 2);
      const rows = await q(`select child_id, active_days from public.weekly_insights order by child_id`);
      assert.deepEqual(rows.map((r) => [r.child_id, r.active_days]).sort(), [[ids[0], 1], [ids[1], 1]].sort());
      assert.equal(await run(), 2);
      // A week without any check-in writes nothing.
      assert.equal(await fresh.db.transaction(async (tx) => Number((await tx.query(`select public.generate_weekly_insights('2025-06-02') as n`)).rows[0]!.n), SERVICE), 0);
    } finally {
      await fresh.close();
    }
  });

  it('gives the same rows when run again, and follows changed check-ins', async () => {
    const id = await child('Olivia');
    await checkins(id, 'regulacion', WEEK, 3, 3, 3);
    await generate();
    const first = await insightOf(id);
    await generate();
    // the same row, dated anew: written_at is the moment of the last write
    const { written_at: firstWrite, ...firstRow } = first as Insight & { written_at: Date };
    // The moment of writing is taken out of both rows, and everything left must be equal, the id
    // included.
    const { written_at: secondWrite, ...secondRow } = (await insightOf(id)) as Insight & { written_at: Date };
    assert.deepEqual(secondRow, firstRow);
    assert.ok(secondWrite.getTime() > firstWrite.getTime(), 'the second run dates its write');

    // A late check-in is taken in at the next run; a week emptied of check-ins loses its row.
    await checkins(id, 'animo', addDays(WEEK, 6), 1, 0, 0);
    await generate();
    const again = await insightOf(id);
    // The id survives changed content, so the row is updated in place and not deleted and inserted
    // anew.
    assert.equal(again?.id, first?.id);
    // Monday to Wednesday from regulacion plus the Sunday of animo.
    assert.equal(again?.active_days, 4);
    assert.equal(again?.dimension_insights.animo?.level, 'normal');
    await sql(`delete from public.checkins where child_id = $1`, [id]);
    await generate();
    assert.equal(await insightOf(id), undefined);
  });

  it('rewrites a week in place: each row stays on its page, however often the week is run again', async () => {
    const week = addDays(WEEK, 35);
    for (let i = 0; i < 40; i++) await checkins(await child(`Pablo${i}`), 'animo', week, 2, 1, 1);
    const pages = async () =>
      (await sql(`select child_id, (ctid::text::point)[0] as page from public.weekly_insights where week_start = $1 order by child_id`, [week]))
        .map((r) => `${r.child_id}@${r.page}`);
    assert.equal(await generate(week), 40);
    const first = await pages();
    for (let run = 0; run < 3; run++) {
      assert.equal(await generate(week), 40);
      assert.deepEqual(await pages(), first, `rewrite ${run + 1}`);
    }
  });

  it("writes every other child's row when one child's row fails", async () => {
    const ok1 = await child('Hugo');
    const broken = await child('Leo');
    const ok2 = await child('Sara');
    for (const id of [ok1, broken, ok2]) await checkins(id, 'animo', WEEK, 2, 0, 0);
    // The id is written into the text because a function body is a quoted string, which bind
    // parameters do not reach.
    await sql(`create function public.refuse_one_insight() returns trigger language plpgsql as $$
      begin
        if new.child_id = '${broken}' then raise exception 'refused for the test'; end if;
        return new;
      end $$`);
    // Covers inserts and updates, so the refusal holds whichever way the row is written.
    await sql(`create trigger refuse_one_insight before insert or update on public.weekly_insights
      for each row execute function public.refuse_one_insight()`);
    try {
      // Rows left by earlier tests are written again and counted in the next run, so the
      // expectation is this number plus Hugo and Sara. It relies on those tests having generated
      // after their last change of check-ins.
      const before = Number((await sql(`select count(*) as n from public.weekly_insights where week_start = $1`, [WEEK]))[0]!.n);
      const written = await generate();
      assert.equal(written, before + 2, 'every row but the refused one');
      assert.ok(await insightOf(ok1));
      assert.ok(await insightOf(ok2));
      assert.equal(await insightOf(broken), undefined);
    } finally {
      // The trigger goes first, because Postgres does not drop a function that a trigger still
      // uses. The finally block keeps a failed assertion from leaving the refusal in place for
      // later tests.
      await sql(`drop trigger refuse_one_insight on public.weekly_insights`);
      await sql(`drop function public.refuse_one_insight()`);
    }
    // With the trigger gone, an ordinary run fills in the missing row, so a failure does not shut
    // the child out for good.
    await generate();
    assert.ok(await insightOf(broken));
  });

  it('takes only a Monday', async () => {
    // A Tuesday and a Sunday. 22023 is the Postgres code for an invalid parameter value.
    for (const day of ['2025-03-11', '2025-03-16']) {
      await assert.rejects(generate(day), (err: { code?: string }) => err.code === '22023');
    }
  });
});

describe('who may run it', () => {
  it('is a definer function with an empty search path, executable by the service only', async () => {
    // In the Postgres catalog, prosecdef marks a function that runs with its owner's rights, and
    // proconfig holds the settings that apply while it runs.
    const [fn] = await sql(
      `select p.prosecdef, p.proconfig::text[] as config from pg_proc p join pg_namespace n on n.oid = p.pronamespace
        where n.nspname = 'public' and p.proname = 'generate_weekly_insights'`,
    );
    assert.equal(fn?.prosecdef, true);
    assert.deepEqual(fn?.config, ['search_path=""']);
    const can = async (role: string) =>
      (await sql(`select has_function_privilege($1, 'public.generate_weekly_insights(date)', 'execute') as ok`, [role]))[0]?.ok;
    assert.deepEqual([await can('anon'), await can('authenticated'), await can('service_role')], [false, false, true]);
    // Grantee 0 stands for PUBLIC in Postgres access lists.
    const [open] = await sql(
      `select exists(select 1 from pg_proc p, aclexplode(p.proacl) a where p.proname = 'generate_weekly_insights' and a.grantee = 0) as ok`,
    );
    assert.equal(open?.ok, false, 'PUBLIC may execute generate_weekly_insights');
    for (const role of ['anon', 'authenticated']) {
      const [row] = await sql(`select has_table_privilege($1, 'public.insight_tips', 'select') as ok`, [role]);
      assert.equal(row?.ok, false, `${role} reads the tips`);
    }
  });

  it('refuses a week key that is not a Monday in the table itself', async () => {
    const id = await child('Iris');
    // This insert goes around the function, so the table has to refuse the Sunday by itself. 23514
    // is a violated check constraint, unlike the 22023 that the function raises.
    await assert.rejects(
      sql(`insert into public.weekly_insights (child_id, week_start) values ($1, '2025-03-09')`, [id]),
      (err: { code?: string }) => err.code === '23514',
    );
  });
});
