/*
 * Drives the summary page's reducer with lists of events and checks the state that comes out. The
 * helper run folds events from the initial state or a given one, so a test reads as a short
 * history: child loaded, arrows pressed, loads started and answered. The load id ties these
 * together: weekLoadStarted names the load now waited for, and a weekLoaded that is no longer the
 * latest is dropped. Where an event must change nothing, toBe demands the same state object back.
 * Smaller tables cover the functions that read a state, a child or a family.
 */
import type { SummaryChild } from '../../backend/queries';
import type { WeeklyInsight } from '../../backend/records';
import {
  getAgeText,
  getMascotName,
  INITIAL_SUMMARY_STATE,
  pickSummaryChild,
  showsHighlights,
  showsInProgressCard,
  summaryReducer,
  type SummaryEvent,
  type SummaryState,
} from '../summaryMachine';
import type { SummaryCheckin } from '../weeklyAggregation';

const CHILD: SummaryChild = { id: 'c1', name: 'Lucía', age_group: '7-12', mascot_name: 'Luna' };
const ROW: SummaryCheckin = { emotion: 'happy', dimension: 'animo', check_date: '2025-03-03' };
const INSIGHT: WeeklyInsight = { child_id: 'c1', week_start: '2025-03-03' };

/**
 * reduce also passes the index and the array to summaryReducer, so a third parameter added there
 * would receive the index here.
 */
const run = (events: SummaryEvent[], from: SummaryState = INITIAL_SUMMARY_STATE) =>
  events.reduce(summaryReducer, from);

/**
 * The shared starting point: week 0 with a child, a load awaited but none started yet.
 */
const shown = run([{ type: 'childLoaded', child: CHILD }]);

describe('the week chooser', () => {
  it('steps back to four weeks before and no further, and forward to this week and no further', () => {
    const back = (n: number) => run(Array(n).fill({ type: 'previousWeek' }), shown);
    // The lower bound is -4: five or nine presses end where four do.
    expect([1, 2, 3, 4, 5, 9].map((n) => back(n).weekOffset)).toEqual([-1, -2, -3, -4, -4, -4]);
    const atOldest = back(4);
    expect(summaryReducer(atOldest, { type: 'previousWeek' })).toBe(atOldest); // nothing changes, no load
    expect(run([{ type: 'nextWeek' }], atOldest).weekOffset).toBe(-3);
    expect(summaryReducer(shown, { type: 'nextWeek' })).toBe(shown);
  });

  it('shows the busy line from the press and takes only the answer of the latest load', () => {
    const first = run([{ type: 'weekLoadStarted', loadId: 1 }], shown);
    // The press comes before any new weekLoadStarted, so it must by itself make load 1 stale;
    // otherwise this week's rows would show under the week before.
    const pressed = run([{ type: 'previousWeek' }], first);
    expect(pressed).toMatchObject({ weekOffset: -1, fetching: true });
    // the answer for this week arrives after the press: dropped
    const late = run([{ type: 'weekLoaded', loadId: 1, checkins: [ROW], insight: INSIGHT }], pressed);
    expect(late).toMatchObject({ fetching: true, checkins: [], insight: null });

    // Two loads overlap here: 2 for week -1 and 3 for week -2. Answer 3 is taken, then 2 arrives
    // last and must not replace it.
    const second = run([{ type: 'weekLoadStarted', loadId: 2 }, { type: 'previousWeek' }, { type: 'weekLoadStarted', loadId: 3 }], late);
    const answered = run(
      [
        { type: 'weekLoaded', loadId: 3, checkins: [ROW], insight: null },
        { type: 'weekLoaded', loadId: 2, checkins: [], insight: INSIGHT },
      ],
      second,
    );
    expect(answered).toMatchObject({ weekOffset: -2, fetching: false, checkins: [ROW], insight: null });
  });

  it('the first week load is under way as soon as the child is there', () => {
    // fetching is already true while latestLoad is still 0, so the page is busy in the gap before
    // weekLoadStarted.
    expect(shown).toMatchObject({ phase: 'shown', fetching: true, latestLoad: 0 });
    // With no child there is nothing to load, and a true flag would have no answer to clear it.
    expect(run([{ type: 'childLoaded', child: null }])).toMatchObject({ phase: 'shown', fetching: false });
  });

  it('without a child the arrows change only the week', () => {
    const noChild = run([{ type: 'childLoaded', child: null }, { type: 'previousWeek' }]);
    expect(noChild).toMatchObject({ phase: 'shown', weekOffset: -1, fetching: false });
  });
});

describe('what the page shows', () => {
  const at = (weekOffset: number, checkins: SummaryCheckin[], insight: WeeklyInsight | null) => ({
    ...shown,
    weekOffset,
    checkins,
    insight,
  });

  // The in-progress card needs three things at once: this week, at least one row and no insight.
  // Highlights need only rows or an insight, in this week or a past one.
  it.each<[string, SummaryState, boolean, boolean]>([
    ['this week, empty', at(0, [], null), false, false],
    ['this week with rows, no insight', at(0, [ROW], null), true, true],
    ['this week with rows and an insight', at(0, [ROW], INSIGHT), false, true],
    ['this week, only an insight', at(0, [], INSIGHT), false, true],
    ['a past week with rows, no insight', at(-1, [ROW], null), false, true],
    ['a past week, empty', at(-3, [], null), false, false],
  ])('%s', (_name, state, inProgress, highlights) => {
    expect(showsInProgressCard(state)).toBe(inProgress);
    expect(showsHighlights(state)).toBe(highlights);
  });

  // An unknown, null or missing group falls back to "7-12 años", so the page has an age text in
  // these cases too.
  it.each<[string | null | undefined, string]>([
    ['4-6', '4-6 años'],
    ['7-12', '7-12 años'],
    ['otro', '7-12 años'],
    [null, '7-12 años'],
    [undefined, '7-12 años'],
  ])('age group %p reads %p', (group, text) => {
    expect(getAgeText(group)).toBe(text);
  });

  it.each<[SummaryChild | null, string]>([
    [CHILD, 'Luna'],
    [{ ...CHILD, mascot_name: '' }, 'Daza'],
    [null, 'Daza'],
  ])('the back link names the pet', (child, name) => {
    expect(getMascotName(child)).toBe(name);
  });
});

describe('a family of several children', () => {
  const OTHER: SummaryChild = { id: 'c2', name: 'Mateo', age_group: '4-6', mascot_name: 'Rayo' };
  const family = [CHILD, OTHER];

  it.each<[string, SummaryChild[], string | null, string | null]>([
    ['the first without a wish', family, null, 'c1'],
    ['the child asked for', family, 'c2', 'c2'],
    ['the first when the child asked for is not in the family', family, 'elsewhere', 'c1'],
    ['nobody in a family without profiles', [], 'c2', null],
  ])('opens on %s', (_label, rows, wanted, expected) => {
    expect(pickSummaryChild(rows, wanted)?.id ?? null).toBe(expected);
  });

  it('switches child keeping the week, and takes only the new child\'s answer', () => {
    const loaded = run([
      { type: 'childLoaded', child: CHILD, family },
      { type: 'weekLoadStarted', loadId: 1 },
      { type: 'weekLoaded', loadId: 1, checkins: [ROW], insight: null },
      { type: 'previousWeek' },
      { type: 'weekLoadStarted', loadId: 2 },
      { type: 'weekLoaded', loadId: 2, checkins: [ROW], insight: INSIGHT },
    ]);
    // The week stays at -1 but latestLoad goes back to 0, an id no load in this test uses, so
    // answer 2, taken a moment ago, is now refused.
    const switched = summaryReducer(loaded, { type: 'childSwitched', childId: 'c2' });
    expect(switched).toMatchObject({ child: OTHER, weekOffset: -1, fetching: true, latestLoad: 0 });
    // an answer still on its way for the first child is not taken
    expect(summaryReducer(switched, { type: 'weekLoaded', loadId: 2, checkins: [], insight: null })).toBe(switched);
    // The ids go on from 3 after the switch. Reusing 2 would let the first child's late answer
    // pass for the new child's.
    const after = run(
      [
        { type: 'weekLoadStarted', loadId: 3 },
        { type: 'weekLoaded', loadId: 3, checkins: [], insight: null },
      ],
      switched,
    );
    expect(after).toMatchObject({ child: OTHER, weekOffset: -1, fetching: false, checkins: [], insight: null });
  });

  it('ignores a switch to the child shown or to one the family does not have', () => {
    const shownFamily = run([{ type: 'childLoaded', child: CHILD, family }]);
    expect(summaryReducer(shownFamily, { type: 'childSwitched', childId: 'c1' })).toBe(shownFamily);
    expect(summaryReducer(shownFamily, { type: 'childSwitched', childId: 'c9' })).toBe(shownFamily);
  });

  it('a family of one is the child alone', () => {
    expect(shown.family).toEqual([CHILD]);
    expect(run([{ type: 'childLoaded', child: null }]).family).toEqual([]);
  });
});

describe('a user lookup without an answer', () => {
  it('leaves loading for offline, and a retry goes back to loading; neither moves a shown page', () => {
    // From offline the way to a shown page leads through retried and back to loading; childLoaded
    // alone does not open it.
    const offline = summaryReducer(INITIAL_SUMMARY_STATE, { type: 'userUnreachable' });
    expect(offline.phase).toBe('offline');
    expect(summaryReducer(offline, { type: 'retried' }).phase).toBe('loading');
    // This constant hides the one at the top of the file: it is a page without a child, which must
    // stay as it is too.
    const shown = summaryReducer(INITIAL_SUMMARY_STATE, { type: 'childLoaded', child: null });
    expect(summaryReducer(shown, { type: 'userUnreachable' })).toBe(shown);
    expect(summaryReducer(shown, { type: 'retried' })).toBe(shown);
    // a late child answer while offline does not show the page under the retry
    expect(summaryReducer(offline, { type: 'childLoaded', child: null })).toBe(offline);
  });
});
