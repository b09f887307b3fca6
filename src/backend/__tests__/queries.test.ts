/*
 * Runs the profile, check-in, insight and parent queries against the backend and checks both sides
 * of a call: the REST request that leaves, recorded by watching `fetch`, and the answer or the
 * stored rows that result. Tests that need an account make their own family, and the family made
 * last is the one signed in, so the order of creation decides whose token a query uses. The
 * service client writes or reads rows past that session. Check-in dates count back from today
 * because the backend takes only recent days, while insight rows, written by the service, have
 * fixed dates. Answers come as a data part and an error part, and the last block fails the network
 * to show that the error part is used instead of a throw.
 */
import { daysFromToday, mondayOnOrBefore, shiftKey, todayKey } from '../../test-utils/days';
import { watchFetch } from '../../test-utils/fetchGate';
import { storeCheckins } from '../../test-utils/storedCheckins';
import { createTestFamily, serviceClient, signOutEverywhere } from '../../test-utils/testFamily';
import {
  createChild,
  fetchCheckinChild,
  fetchFirstCheckinDay,
  fetchFirstChildId,
  fetchMonthCheckins,
  fetchSummaryChild,
  fetchWeekCheckins,
  fetchWeekInsight,
  insertCheckin,
  isChildrenLimitError,
  pickWeekInsight,
  MAX_CHILDREN_PER_PARENT,
  recordConsent,
  refreshPetHealth,
  updateMascot,
  upsertParentOnSignUp,
} from '../queries';
import type { CheckinRecord } from '../records';
import { supabase } from '../supabase';

/** The query part of the one REST request a call made (to `prefix`), decoded. */
async function restQuery(call: () => Promise<unknown>, prefix = '/rest/v1/'): Promise<{ path: string; params: [string, string][] }> {
  // The watch is taken off in `finally`, so a call that throws does not leave `fetch` watched for
  // the tests after it.
  const watch = watchFetch();
  try {
    await call();
  } finally {
    watch.restore();
  }
  const rest = watch.requests.filter((r) => r.url.includes(prefix));
  // Requests outside the prefix are ignored, but a second one inside it fails the test, so a query
  // that starts needing two round trips is noticed here.
  expect(rest).toHaveLength(1);
  const url = new URL(rest[0]!.url);
  // Pairs rather than an object, because a name may occur twice: a week's range sends `check_date`
  // once with `gte.` and once with `lte.`, and an object would keep only one.
  return { path: url.pathname, params: [...url.searchParams.entries()] };
}

/**
 * The overrides are spread last, so they win over the defaults. The day is worked out at each
 * call, not when the module loads.
 */
function checkin(childId: string, overrides: Partial<CheckinRecord> = {}): CheckinRecord {
  return {
    child_id: childId,
    situation: 'Daza encontró un juguete en el parque.',
    situation_choice: 'shares',
    emotion: 'happy',
    dimension: 'prosocial',
    check_date: todayKey(),
    ...overrides,
  };
}

// The client keeps its session from one test to the next; without this, a test could query as the
// previous test's family.
beforeEach(async () => {
  await signOutEverywhere();
});

describe('the three profile queries', () => {
  // The limits are strings because they are compared with URL text. The two list queries ask for 6
  // rows, the most profiles a family may have, while the first-child lookup needs 1.
  it.each([
    ['fetchFirstChildId', 'id', '1', fetchFirstChildId],
    ['fetchCheckinChild', 'id,name,mascot_name,mascot_color,age_group,read_aloud', '6', fetchCheckinChild],
    ['fetchSummaryChild', 'id,name,age_group,mascot_name', '6', fetchSummaryChild],
  ] as const)('%s asks children for "%s" of the parent, oldest first, at most %s rows', async (_name, columns, limit, query) => {
    const family = await createTestFamily({ withChild: true });
    // The check-in's and the summary's lists also ask for the profiles shared with the account.
    const { path, params } = await restQuery(() => query(family.userId), '/rest/v1/children');
    expect(path).toBe('/rest/v1/children');
    expect(params).toEqual(
      expect.arrayContaining([
        ['select', columns],
        ['parent_id', `eq.${family.userId}`],
        ['order', 'created_at.asc,id.asc'],
        ['limit', limit],
      ]),
    );
    // `arrayContaining` accepts extra entries, so the length is what rules out a fifth parameter,
    // such as another filter.
    expect(params).toHaveLength(4);

    const { data, error } = await query(family.userId);
    expect(error).toBeNull();
    expect(data).toHaveLength(1);
    // The keys must be exactly the selected columns, so a profile of the account's own carries no
    // role marker as a shared one does.
    expect(Object.keys(data![0]!).sort()).toEqual(columns.split(',').sort());
    expect(data![0]!.id).toBe(family.childId);
  });

  it.each([
    ['fetchFirstChildId', fetchFirstChildId],
    ['fetchCheckinChild', fetchCheckinChild],
    ['fetchSummaryChild', fetchSummaryChild],
  ] as const)('%s: an account without a profile answers an empty list, not an error', async (_name, query) => {
    const family = await createTestFamily();
    expect(await query(family.userId)).toEqual({ data: [], error: null });
  });

  it('a parent with several profiles gets the oldest first from every lookup, the id breaking a tie', async () => {
    const family = await createTestFamily({ withChild: true, childName: 'Primera' });
    await createChild(family.userId, 'Mateo', '4-6');
    // one statement: both rows share their creation time, so only the id orders them
    const twins = await supabase
      .from('children')
      .insert(
        ['Gemelo A', 'Gemelo B'].map((name) => ({
          parent_id: family.userId,
          name,
          mascot_type: 'daza',
          mascot_name: 'Daza',
          age_group: '7-12' as const,
        })),
      )
      .select('id');
    expect(twins.error).toBeNull();
    // A string sort matches the database's order, because uuids compare byte by byte and their
    // text is lower-case hex with dashes in fixed places.
    const twinIds = twins.data!.map((r) => r.id).sort();

    const first = await fetchFirstChildId(family.userId);
    expect(first.data).toEqual([{ id: family.childId }]);
    for (const query of [fetchCheckinChild, fetchSummaryChild]) {
      const { data } = await query(family.userId);
      // Which twin has the lower id is chance, so their names are left open and the order is
      // checked by id on the next line.
      expect(data!.map((r) => r.name)).toEqual(['Primera', 'Mateo', expect.any(String), expect.any(String)]);
      expect(data!.slice(2).map((r) => r.id)).toEqual(twinIds);
    }
  });

  it("another parent's profile stays hidden", async () => {
    const other = await createTestFamily({ withChild: true });
    // This second family takes over the session, so the query below asks for the first parent's id
    // with another parent's token. Hidden rows are filtered out, which gives an empty list and not
    // an error.
    await createTestFamily();
    expect(await fetchCheckinChild(other.userId)).toEqual({ data: [], error: null });
  });

  it('a new profile has no mascot colour and the summary fields as created', async () => {
    const family = await createTestFamily();
    // The blanks around the name are stored as sent: nothing trims or refuses them, whereas a pet
    // name with a leading blank fails its check.
    expect((await createChild(family.userId, ' Ana ', '4-6')).error).toBeNull();
    const checkinChild = await fetchCheckinChild(family.userId);
    expect(checkinChild.data![0]).toMatchObject({ name: ' Ana ', mascot_name: 'Daza', mascot_color: null });
    const summaryChild = await fetchSummaryChild(family.userId);
    expect(summaryChild.data![0]).toMatchObject({ name: ' Ana ', age_group: '4-6', mascot_name: 'Daza' });
  });
});

describe('createChild and updateMascot', () => {
  it('createChild writes parent, name, mascot type and name, and age group', async () => {
    const family = await createTestFamily();
    const watch = watchFetch();
    const result = await createChild(family.userId, 'Lucía', '7-12');
    watch.restore();
    // Success has a null data part too, since the new row is not sent back; only `error` tells
    // whether the profile was stored.
    expect(result).toEqual({ data: null, error: null });
    const post = watch.requests.find((r) => r.url.includes('/rest/v1/children'));
    expect(post?.method).toBe('POST');
    // The whole body is compared, so it also shows that no `id` is sent when the caller gives
    // none.
    expect(post?.body).toEqual({
      parent_id: family.userId,
      name: 'Lucía',
      mascot_type: 'daza',
      mascot_name: 'Daza',
      age_group: '7-12',
    });
  });

  it('a refused insert comes back as an error part with a message', async () => {
    const family = await createTestFamily();
    const { data, error } = await createChild(family.userId, 'x'.repeat(31), '7-12');
    expect(data).toBeNull();
    expect(error?.message).toEqual(expect.any(String));
    expect(error?.code).toBe('23514');
  });

  it('a profile sent twice with an id made on the device is stored once', async () => {
    const family = await createTestFamily();
    // Replaces the first eight hex digits with the last eight of the current time in milliseconds,
    // so another run does not meet an id left by an earlier one. The result is still a well-formed
    // uuid; these digits repeat only after 2^32 ms, about 50 days.
    const id = '6f1c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4b'.replace(/^.{8}/, Date.now().toString(16).slice(-8));
    expect((await createChild(family.userId, 'Leo', '4-6', id)).error).toBeNull();
    const again = await createChild(family.userId, 'Leo', '4-6', id);
    // 23505 is PostgreSQL's code for a unique violation. It lets a sender that got no reply the
    // first time tell "already stored" from other failures.
    expect(again.error?.code).toBe('23505');
    const { data } = await fetchCheckinChild(family.userId);
    expect(data!.map((r) => r.id)).toEqual([id]);
  });

  it('the seventh profile of a family is refused with the limit error and a Spanish message', async () => {
    // The family must start without a child: with one already there, the sixth insert of the loop
    // would be the seventh profile and fail too early.
    const family = await createTestFamily();
    for (let i = 1; i <= MAX_CHILDREN_PER_PARENT; i++) {
      expect((await createChild(family.userId, `Hijo ${i}`, '7-12')).error).toBeNull();
    }
    const seventh = await createChild(family.userId, 'Hijo 7', '7-12');
    // The limit is recognised through `isChildrenLimitError`, while the message is text for the
    // parent. The check violation further down shows that the helper does not answer true for just
    // any refused insert.
    expect(isChildrenLimitError(seventh.error)).toBe(true);
    expect(seventh.error?.message).toBe('Ya tienes 6 perfiles de hijos/as: es el máximo por familia.');
    expect((await fetchSummaryChild(family.userId)).data).toHaveLength(MAX_CHILDREN_PER_PARENT);
    // any other refusal is not the limit
    const other = await createTestFamily();
    const tooLong = await createChild(other.userId, 'x'.repeat(31), '7-12');
    expect(tooLong.error?.code).toBe('23514');
    expect(isChildrenLimitError(tooLong.error)).toBe(false);
  });

  it('updateMascot sets colour, name and sport of that child only', async () => {
    const family = await createTestFamily({ withChild: true });
    const { path, params } = await restQuery(() =>
      updateMascot(family.childId!, 'green', 'Rayo', 'Ninguno'),
    );
    expect(path).toBe('/rest/v1/children');
    // The id is the only parameter. Whose child it is gets decided by the database, not by the
    // query, and without a `select` no row is asked back.
    expect(params).toEqual([['id', `eq.${family.childId}`]]);

    const { data } = await fetchCheckinChild(family.userId);
    expect(data![0]).toMatchObject({ mascot_color: 'green', mascot_name: 'Rayo' });
    // Read with the service client because none of the profile queries here selects `sport`.
    const stored = await serviceClient().from('children').select('sport').eq('id', family.childId!).single();
    expect(stored.data?.sport).toBe('Ninguno');
  });

  it("updateMascot on another family's child changes nothing and reports no error", async () => {
    const other = await createTestFamily({ withChild: true });
    await createTestFamily();
    // The same answer as for a successful update: a match of no rows is no error, and no row is
    // returned to tell the difference. Only the stored row below proves that nothing changed.
    expect(await updateMascot(other.childId!, 'pink', 'Intruso', 'Otro')).toEqual({ data: null, error: null });
    const stored = await serviceClient().from('children').select('mascot_color, mascot_name').eq('id', other.childId!).single();
    expect(stored.data).toEqual({ mascot_color: null, mascot_name: 'Daza' });
  });
});

describe('check-ins of a week', () => {
  it('insertCheckin sends the six fields, and fetchWeekCheckins reads both ends of the week', async () => {
    const family = await createTestFamily({ withChild: true });
    const id = family.childId!;
    // a past week the parent may still write to, and the days just outside it
    const monday = mondayOnOrBefore(daysFromToday(-14));
    const sunday = shiftKey(monday, 6);
    const tuesday = shiftKey(monday, 1);
    const wednesday = shiftKey(monday, 2);
    // one check-in a day: the backend keeps one per child and day
    const days = [shiftKey(monday, -1), monday, tuesday, wednesday, sunday, shiftKey(monday, 7)];
    const watch = watchFetch();
    for (const day of days) {
      expect(await insertCheckin(checkin(id, { check_date: day }))).toEqual({ data: null, error: null });
    }
    watch.restore();
    const posts = watch.requests.filter((r) => r.url.includes('/rest/v1/checkins'));
    expect(posts.map((r) => r.method)).toEqual(days.map(() => 'POST'));
    // The inserts are awaited one by one, so the bodies can be compared in order. Each must hold
    // exactly the six fields, with no `id` added.
    expect(posts.map((r) => r.body)).toEqual(days.map((day) => checkin(id, { check_date: day })));

    const { path, params } = await restQuery(() => fetchWeekCheckins(id, monday, sunday));
    expect(path).toBe('/rest/v1/checkins');
    expect(params).toEqual(
      expect.arrayContaining([
        ['select', 'emotion,dimension,check_date'],
        ['child_id', `eq.${id}`],
        ['check_date', `gte.${monday}`],
        ['check_date', `lte.${sunday}`],
      ]),
    );
    // A limit could silently drop days from the week, so the request must not carry one.
    expect(params.some(([key]) => key === 'limit')).toBe(false);

    const { data, error } = await fetchWeekCheckins(id, monday, sunday);
    expect(error).toBeNull();
    // Six days were stored and four come back: both ends of the range are included, and the Sunday
    // before and the Monday after are left out. The sort is there because this test does not
    // settle the order of the rows.
    expect(data!.map((r) => r.check_date).sort()).toEqual([monday, tuesday, wednesday, sunday]);
    expect(data![0]).toEqual({ emotion: 'happy', dimension: 'prosocial', check_date: expect.any(String) });
  });

  it('a row sent twice with its device id is refused as a duplicate, not stored twice', async () => {
    const family = await createTestFamily({ withChild: true });
    const row = { ...checkin(family.childId!), id: '6f1c1e36-33f7-4a8e-9a8e-2f3c1f0b9d10' };
    expect((await insertCheckin(row)).error).toBeNull();
    // The repeat is refused and not merged, so a resend shows up as 23505 and the first row
    // stands.
    expect((await insertCheckin(row)).error?.code).toBe('23505');
    const { data } = await fetchWeekCheckins(family.childId!, row.check_date, row.check_date);
    expect(data).toHaveLength(1);
  });

  it('a week with no rows and no insight answers an empty list and no row, without errors', async () => {
    const family = await createTestFamily({ withChild: true });
    const [rows, insight] = await Promise.all([
      fetchWeekCheckins(family.childId!, '2025-03-10', '2025-03-16'),
      fetchWeekInsight(family.childId!, '2025-03-10'),
    ]);
    expect(rows).toEqual({ data: [], error: null });
    // A missing insight is an ordinary answer with two nulls, so a caller has to handle null data
    // without an error.
    expect(insight).toEqual({ data: null, error: null });
  });

  it("fetchWeekInsight answers the service's row for that child and week, all columns", async () => {
    const family = await createTestFamily({ withChild: true });
    // Insights are written with the service client. The second row, for the week before, is there
    // so that the filter on the week has something to leave out.
    const inserted = await serviceClient()
      .from('weekly_insights')
      .insert([
        {
          child_id: family.childId!,
          week_start: '2025-03-10',
          active_days: 4,
          main_dato: 'Compartió más que la semana pasada.',
          dimension_insights: { prosocial: { level: 'normal', tip: 'Sigue así.', source: 'AAP' } },
          dimension_metrics: { prosocial: { delta: 0.5 } },
        },
        { child_id: family.childId!, week_start: '2025-03-03', active_days: 1 },
      ]);
    expect(inserted.error).toBeNull();

    // The request asks for the start key and the day on either side: 2025-03-10 gives the 9th,
    // 10th and 11th.
    const { path, params } = await restQuery(() => fetchWeekInsight(family.childId!, '2025-03-10'));
    expect(path).toBe('/rest/v1/weekly_insights');
    expect(params).toEqual(
      expect.arrayContaining([
        ['select', '*'],
        ['child_id', `eq.${family.childId}`],
        ['week_start', 'in.(2025-03-09,2025-03-10,2025-03-11)'],
      ]),
    );

    const { data, error } = await fetchWeekInsight(family.childId!, '2025-03-10');
    expect(error).toBeNull();
    // `main_accion` was never given, so it comes back as null and not as a missing key.
    expect(data).toMatchObject({
      child_id: family.childId,
      week_start: '2025-03-10',
      active_days: 4,
      main_dato: 'Compartió más que la semana pasada.',
      main_accion: null,
      dimension_insights: { prosocial: { level: 'normal', tip: 'Sigue así.', source: 'AAP' } },
      dimension_metrics: { prosocial: { delta: 0.5 } },
    });
  });
});

describe('the week key of an insight', () => {
  // 2025-03-10 is a Monday. A start key worked out in local time can land a day to either side of
  // it, and all three keys must lead to the same row.
  it.each([
    ['the Monday itself', '2025-03-10'],
    ['the Sunday before (east of UTC just after midnight)', '2025-03-09'],
    ['the Tuesday after (west of UTC in the evening)', '2025-03-11'],
  ])('fetchWeekInsight finds the Monday row from %s', async (_why, startKey) => {
    const family = await createTestFamily({ withChild: true });
    // The neighbouring Mondays are seven days away, so a window of three days can hold only one of
    // these rows: from the 9th it spans the 8th to the 10th, from the 11th the 10th to the 12th.
    const inserted = await serviceClient()
      .from('weekly_insights')
      .insert([
        { child_id: family.childId!, week_start: '2025-03-10', main_dato: 'Semana del lunes 10.' },
        { child_id: family.childId!, week_start: '2025-03-03', main_dato: 'Semana anterior.' },
        { child_id: family.childId!, week_start: '2025-03-17', main_dato: 'Semana siguiente.' },
      ]);
    expect(inserted.error).toBeNull();
    // one request for the start key and the days either side, the Monday among them
    const { params } = await restQuery(() => fetchWeekInsight(family.childId!, startKey));
    const asked = params.find(([k]) => k === 'week_start')![1];
    expect(asked).toMatch(/^in\.\(/);
    expect(asked).toContain('2025-03-10');
    expect(asked).toContain(startKey);
    const { data, error } = await fetchWeekInsight(family.childId!, startKey);
    expect(error).toBeNull();
    expect(data).toMatchObject({ week_start: '2025-03-10', main_dato: 'Semana del lunes 10.' });
  });
});

describe('an insight stored under the start key', () => {
  // The database now takes Mondays only; rows from before that rule keep their start keys,
  // which the service cannot write again here, so the choice among the rows is checked alone.
  const row = (week_start: string, main_dato: string) => ({ week_start, main_dato });
  // The cases fix the order of choice: a Monday row first, then the row of the start key itself,
  // then whatever else is in the window. With start key 03-09 and rows for 03-08 and 03-09, the
  // second one is taken, so the position in the list does not decide.
  it.each([
    ['the Tuesday start key alone', '2025-03-11', [row('2025-03-11', 'Clave de inicio.')], 'Clave de inicio.'],
    ['the Sunday start key alone', '2025-03-09', [row('2025-03-09', 'Domingo.')], 'Domingo.'],
    ['both: the Monday wins', '2025-03-11', [row('2025-03-11', 'Clave de inicio.'), row('2025-03-10', 'Lunes.')], 'Lunes.'],
    ['the Monday start key with a Sunday-key row', '2025-03-10', [row('2025-03-09', 'Desde el este.')], 'Desde el este.'],
    ['the start key wins over the day after', '2025-03-09', [row('2025-03-08', 'Sábado.'), row('2025-03-09', 'Domingo.')], 'Domingo.'],
    ['no row', '2025-03-10', [], null],
  ] as const)('%s', (_why, startKey, rows, expected) => {
    // `?? null` gives the case without rows one expected value, whether the pick answers null or
    // undefined.
    expect(pickWeekInsight(rows, startKey)?.main_dato ?? null).toBe(expected);
  });

  it('asks for the three keys in one request and takes the Monday row the service answers', async () => {
    const family = await createTestFamily({ withChild: true });
    const inserted = await serviceClient()
      .from('weekly_insights')
      .insert([
        { child_id: family.childId!, week_start: '2025-03-10', main_dato: 'Lunes 10.' },
        { child_id: family.childId!, week_start: '2025-03-17', main_dato: 'Lunes 17.' },
      ]);
    expect(inserted.error).toBeNull();
    const { params } = await restQuery(() => fetchWeekInsight(family.childId!, '2025-03-11'));
    expect(params).toContainEqual(['week_start', 'in.(2025-03-10,2025-03-11,2025-03-12)']);
    expect((await fetchWeekInsight(family.childId!, '2025-03-11')).data?.main_dato).toBe('Lunes 10.');
    // A Sunday start key belongs to the Monday after it: 2025-03-16 asks for the 15th, 16th and
    // 17th, so the row of the 17th is found and that of the 10th is out of reach.
    expect((await fetchWeekInsight(family.childId!, '2025-03-16')).data?.main_dato).toBe('Lunes 17.');
  });
});

describe('the month of feelings', () => {
  // The service takes check-ins only for recent days: the dates count back from today.
  const daysAgo = (n: number) => daysFromToday(-n);

  it("fetchMonthCheckins reads a span's situations, answers and feelings in one request, day by day in sent order", async () => {
    const family = await createTestFamily({ withChild: true });
    const id = family.childId!;
    // A second row of a day, as rows stored before the one-a-day rule may be: the service
    // stores it, in its turn among the parent's.
    const secondOfDay: Partial<CheckinRecord> = { check_date: daysAgo(10), emotion: 'scared', situation_choice: 'compromises' };
    // Sent out of date order, so the order of the answer has to come from the query. The days 21
    // and 4 back lie one day outside the span of 20 to 5 and must not appear.
    const sent: Partial<CheckinRecord>[] = [
      { check_date: daysAgo(5), emotion: 'sad', situation_choice: 'keeps' },
      { check_date: daysAgo(21), emotion: 'happy' },
      { check_date: daysAgo(20), emotion: 'angry', dimension: 'regulacion', situation: 'se enfadó.', situation_choice: 'explodes' },
      { check_date: daysAgo(10), emotion: 'happy' },
      secondOfDay,
      { check_date: daysAgo(4), emotion: 'happy' },
    ];
    for (const row of sent) {
      // Compared by identity, so only this very object goes through the service; the parent's own
      // insert would run into the rule of one check-in a day.
      if (row === secondOfDay) await storeCheckins([checkin(id, row)]);
      else expect((await insertCheckin(checkin(id, row))).error).toBeNull();
    }
    // another family's days stay its own
    const other = await createTestFamily({ withChild: true });
    expect((await insertCheckin(checkin(other.childId!, { check_date: daysAgo(10) }))).error).toBeNull();
    // Making the other family switched the session to it. Without signing back in, the first
    // family's rows would be hidden and the reads below would come back empty.
    await supabase.auth.signInWithPassword({ email: family.email, password: family.password });

    const { path, params } = await restQuery(() => fetchMonthCheckins(id, daysAgo(20), daysAgo(5)));
    expect(path).toBe('/rest/v1/checkins');
    expect(params).toEqual(
      expect.arrayContaining([
        ['select', 'situation,situation_choice,emotion,dimension,check_date'],
        ['child_id', `eq.${id}`],
        ['check_date', `gte.${daysAgo(20)}`],
        ['check_date', `lte.${daysAgo(5)}`],
      ]),
    );

    const { data, error } = await fetchMonthCheckins(id, daysAgo(20), daysAgo(5));
    expect(error).toBeNull();
    // The first entry is compared in full and so fixes the columns; the others check only what
    // tells them apart. The two rows from 10 days back must keep the order in which they were
    // sent, happy before scared.
    expect(data).toEqual([
      {
        check_date: daysAgo(20),
        emotion: 'angry',
        dimension: 'regulacion',
        situation: 'se enfadó.',
        situation_choice: 'explodes',
      },
      expect.objectContaining({ check_date: daysAgo(10), emotion: 'happy', situation_choice: 'shares' }),
      expect.objectContaining({ check_date: daysAgo(10), emotion: 'scared', situation_choice: 'compromises' }),
      expect.objectContaining({ check_date: daysAgo(5), emotion: 'sad' }),
    ]);
  });

  it('fetchFirstCheckinDay answers the earliest day, and none before the first check-in', async () => {
    const family = await createTestFamily({ withChild: true });
    const id = family.childId!;
    expect(await fetchFirstCheckinDay(id)).toEqual({ data: null, error: null });
    // The earliest day, 40 back, is sent in the middle, so neither the first nor the last row
    // stored would give the right answer by luck.
    for (const n of [3, 40, 12]) {
      expect((await insertCheckin(checkin(id, { check_date: daysAgo(n) }))).error).toBeNull();
    }
    const { path, params } = await restQuery(() => fetchFirstCheckinDay(id));
    expect(path).toBe('/rest/v1/checkins');
    expect(params).toEqual(expect.arrayContaining([['limit', '1'], ['order', 'check_date.asc']]));
    // The data part is the day key itself, not a row or a list holding it.
    expect(await fetchFirstCheckinDay(id)).toEqual({ data: daysAgo(40), error: null });
  });
});

describe('parent records', () => {
  // Answers a list rather than a single row, so that a second row for the same account would be
  // seen by the length checks.
  async function parentRows(userId: string) {
    const { data, error } = await serviceClient()
      .from('parents')
      .select('id, email, relationship, consent_at')
      .eq('id', userId);
    expect(error).toBeNull();
    return data!;
  }

  it('sign-up then consent upsert one row, consent adding relationship and moment', async () => {
    const family = await createTestFamily();
    const watch = watchFetch();
    expect(await upsertParentOnSignUp(family.userId, family.email)).toEqual({ data: null, error: null });
    // The repeat is deliberate: signing up again with the same id must neither fail nor add a row.
    expect(await upsertParentOnSignUp(family.userId, family.email)).toEqual({ data: null, error: null });
    // the moment of the press: the backend keeps a moment sent within a minute of its clock
    const moment = new Date();
    expect(await recordConsent(family.userId, family.email, 'Abuelo·a', moment)).toEqual({ data: null, error: null });
    watch.restore();

    const writes = watch.requests.filter((r) => r.url.includes('/rest/v1/parents'));
    expect(writes).toHaveLength(3);
    for (const w of writes) {
      expect(w.method).toBe('POST');
      // `on_conflict=id` is what turns the POST into an update when the row exists; without it the
      // second write would be refused as a duplicate key.
      expect(new URL(w.url).searchParams.get('on_conflict')).toBe('id');
    }
    expect(writes[2]!.body).toEqual({
      id: family.userId,
      email: family.email,
      relationship: 'Abuelo·a',
      consent_at: moment.toISOString(),
    });

    const rows = await parentRows(family.userId);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ email: family.email, relationship: 'Abuelo·a' });
    // Compared as moments, not as text, because the database may write the same time in another
    // form, for instance with `+00:00` in place of `Z`.
    expect(new Date(rows[0]!.consent_at!).toISOString()).toBe(moment.toISOString());
  });

  it("consent without an earlier sign-up write makes the row, the e-mail being the account's own", async () => {
    const family = await createTestFamily();
    // sent without an address, the row still takes the account's: the backend sets it
    expect((await recordConsent(family.userId, '', 'Mamá', new Date())).error).toBeNull();
    const rows = await parentRows(family.userId);
    expect(rows).toEqual([expect.objectContaining({ email: family.email, relationship: 'Mamá' })]);
  });
});

describe('refreshPetHealth', () => {
  it('calls refresh_pet_health with p_child_id and the family\'s day, and answers without error', async () => {
    const family = await createTestFamily({ withChild: true });
    const watch = watchFetch();
    // The day is passed in because the family's date can differ from the server's near midnight.
    const { data, error } = await refreshPetHealth(family.childId!, todayKey());
    watch.restore();
    expect(error).toBeNull();
    // Only the type is checked, so this test does not depend on how the health is counted.
    expect(typeof data).toBe('number');
    const call = watch.requests.find((r) => r.url.includes('/rest/v1/rpc/refresh_pet_health'));
    expect(call?.body).toEqual({ p_child_id: family.childId, p_day: todayKey() });
  });

  it('a day that is today nowhere answers an error part', async () => {
    const family = await createTestFamily({ withChild: true });
    // Time zones are at most about a day apart, so a date three days ahead is today in none of
    // them. 22023 is PostgreSQL's code for an invalid parameter value.
    const { data, error } = await refreshPetHealth(family.childId!, shiftKey(todayKey(), 3));
    expect(data).toBeNull();
    expect(error?.code).toBe('22023');
  });

  it("another family's child answers an error part", async () => {
    const other = await createTestFamily({ withChild: true });
    await createTestFamily();
    const { data, error } = await refreshPetHealth(other.childId!, todayKey());
    expect(data).toBeNull();
    // Unlike `updateMascot`, which quietly matches no row, this procedure refuses another family's
    // child with an error.
    expect(error?.code).toBe('42501');
  });
});

describe('never throwing', () => {
  // Well formed but made up: the requests fail before reaching the backend, so no such account or
  // child has to exist.
  const ID = '00000000-0000-4000-8000-000000000000';
  // Each call is wrapped in a function so that it starts inside its test, after `fetch` has been
  // replaced, and not while the table is built.
  it.each([
    ['fetchFirstChildId', () => fetchFirstChildId(ID)],
    ['fetchCheckinChild', () => fetchCheckinChild(ID)],
    ['fetchSummaryChild', () => fetchSummaryChild(ID)],
    ['createChild', () => createChild(ID, 'Ana', '4-6')],
    ['updateMascot', () => updateMascot(ID, 'blue', 'Daza', 'ninguno')],
    ['insertCheckin', () => insertCheckin(checkin(ID))],
    ['fetchWeekCheckins', () => fetchWeekCheckins(ID, '2025-03-10', '2025-03-16')],
    ['fetchWeekInsight', () => fetchWeekInsight(ID, '2025-03-10')],
    ['upsertParentOnSignUp', () => upsertParentOnSignUp(ID, 'a@b.c')],
    ['recordConsent', () => recordConsent(ID, 'a@b.c', 'Papá', new Date())],
    ['refreshPetHealth', () => refreshPetHealth(ID, '2025-03-10')],
    ['fetchMonthCheckins', () => fetchMonthCheckins(ID, '2025-03-01', '2025-03-31')],
    ['fetchFirstCheckinDay', () => fetchFirstCheckinDay(ID)],
  ])('%s answers an error part when the network fails', async (_name, call) => {
    // The family has to be made before `fetch` is replaced and the clock is faked, since creating
    // it needs the network.
    await createTestFamily();
    const spy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
    // Reads are retried with growing pauses before the client gives up: let the clock run.
    jest.useFakeTimers();
    try {
      let answer: { data: unknown; error: { message: string } | null } | undefined;
      // Not awaited: the pauses between retries pass only when the loop below moves the fake
      // clock, so waiting here would never end.
      void (call() as Promise<typeof answer>).then((a) => (answer = a));
      // Moves the clock a second at a time, up to 60 seconds, and stops at the first answer. The
      // async form lets pending promises settle between steps. If no answer comes, `answer` stays
      // undefined and the null check fails.
      for (let i = 0; i < 60 && !answer; i++) await jest.advanceTimersByTimeAsync(1000);
      expect(answer?.data).toBeNull();
      expect(answer?.error?.message).toEqual(expect.stringContaining('fetch failed'));
    } finally {
      // Both must be undone even after a failure, because the sign-out before the next test needs
      // the real clock and network.
      jest.useRealTimers();
      spy.mockRestore();
    }
  });
});
