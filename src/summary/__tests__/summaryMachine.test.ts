/*
 * Checks the state of the summary page as a chain of events, and the small functions that read it.
 * The reducer starts in loading and goes to shown with the first child answer, or to offline when
 * the user lookup fails; once shown, the week offset and the child id move independently. An event
 * that changes nothing must give back the very same state object, which is why many tests compare
 * with toBe rather than by content. The rest covers which cards a week shows, and how a child is
 * picked and named.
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
  shownChild,
  summaryReducer,
  type SummaryEvent,
  type SummaryState,
  type SummaryWeekView,
} from '../summaryMachine';
import type { SummaryCheckin } from '../weeklyAggregation';

const CHILD: SummaryChild = { id: 'c1', name: 'Lucía', age_group: '7-12', mascot_name: 'Luna' };
const ROW: SummaryCheckin = { emotion: 'happy', dimension: 'animo', check_date: '2025-03-03' };
const INSIGHT: WeeklyInsight = { child_id: 'c1', week_start: '2025-03-03' };

/**
 * Folds the events through the real reducer from left to right, so a state under test is one that
 * events can reach, not one written by hand.
 */
const run = (events: SummaryEvent[], from: SummaryState = INITIAL_SUMMARY_STATE) =>
  events.reduce(summaryReducer, from);

const shown = run([{ type: 'childLoaded', child: CHILD }]);

describe('the week chooser', () => {
  it('steps back to four weeks before and no further, and forward to this week and no further', () => {
    const back = (n: number) => run(Array(n).fill({ type: 'previousWeek' }), shown);
    // The offset stops at -4: five and nine steps back end where four do.
    expect([1, 2, 3, 4, 5, 9].map((n) => back(n).weekOffset)).toEqual([-1, -2, -3, -4, -4, -4]);
    const atOldest = back(4);
    expect(summaryReducer(atOldest, { type: 'previousWeek' })).toBe(atOldest); // nothing changes, no load
    expect(run([{ type: 'nextWeek' }], atOldest).weekOffset).toBe(-3);
    expect(summaryReducer(shown, { type: 'nextWeek' })).toBe(shown);
  });

  it('the child is there from the first answer of the family, and a later answer does not move it', () => {
    expect(shown).toMatchObject({ phase: 'shown', childId: 'c1', weekOffset: 0 });
    expect(summaryReducer(shown, { type: 'childLoaded', child: null })).toBe(shown);
    // A null child as the first answer still shows the page; it does not stay in loading waiting
    // for a child.
    expect(run([{ type: 'childLoaded', child: null }])).toMatchObject({ phase: 'shown', childId: null });
  });

  it('without a child the arrows change only the week', () => {
    const noChild = run([{ type: 'childLoaded', child: null }, { type: 'previousWeek' }]);
    expect(noChild).toMatchObject({ phase: 'shown', weekOffset: -1, childId: null });
  });
});

describe('what the page shows', () => {
  const at = (weekOffset: number, checkins: SummaryCheckin[], insight: WeeklyInsight | null) => ({
    weekOffset,
    checkins,
    insight,
  });

  // The in-progress card needs three things at once: the current week, at least one row and no
  // insight. Highlights need only a row or an insight, in the current week or a past one, so the
  // two can show together, as in the second case.
  it.each<[string, SummaryWeekView, boolean, boolean]>([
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

  // A missing or unknown group reads as 7-12 rather than leaving the text blank.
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
    // Turns an absent pick into null, whichever empty value comes back, so one table serves both
    // outcomes.
    expect(pickSummaryChild(rows, wanted)?.id ?? null).toBe(expected);
  });

  it('switches child keeping the week; a switch to the child shown or to one the family does not have changes nothing', () => {
    const atFirst = run([{ type: 'childLoaded', child: CHILD }, { type: 'previousWeek' }]);
    const switched = summaryReducer(atFirst, { type: 'childSwitched', childId: 'c2', family });
    expect(switched).toMatchObject({ childId: 'c2', weekOffset: -1 });
    // The switch stores an id, and shownChild finds the profile in the family list, so the very
    // object of that list is expected.
    expect(shownChild(family, switched.childId)).toBe(OTHER);
    expect(summaryReducer(atFirst, { type: 'childSwitched', childId: 'c1', family })).toBe(atFirst);
    expect(summaryReducer(atFirst, { type: 'childSwitched', childId: 'c9', family })).toBe(atFirst);
    // not before the page is shown
    expect(summaryReducer(INITIAL_SUMMARY_STATE, { type: 'childSwitched', childId: 'c2', family })).toBe(INITIAL_SUMMARY_STATE);
  });

  it('shows the child as the family is now: a renamed child under its new name, a deleted one no more', () => {
    // A copy with the same id and a new name: the lookup goes by id and returns the new object, so
    // a rename needs no event.
    const renamed = { ...CHILD, name: 'Lucía María' };
    expect(shownChild([renamed, OTHER], 'c1')).toBe(renamed);
    expect(shownChild([OTHER], 'c1')).toBeNull();
    expect(shownChild(family, null)).toBeNull();
  });
});

describe('a user lookup without an answer', () => {
  it('leaves loading for offline, and a retry goes back to loading; neither moves a shown page', () => {
    const offline = summaryReducer(INITIAL_SUMMARY_STATE, { type: 'userUnreachable' });
    expect(offline.phase).toBe('offline');
    expect(summaryReducer(offline, { type: 'retried' }).phase).toBe('loading');
    // A local shown page without a child; it hides the shared constant of the same name at the
    // top.
    const shown = summaryReducer(INITIAL_SUMMARY_STATE, { type: 'childLoaded', child: null });
    expect(summaryReducer(shown, { type: 'userUnreachable' })).toBe(shown);
    expect(summaryReducer(shown, { type: 'retried' })).toBe(shown);
    // a late child answer while offline does not show the page under the retry
    expect(summaryReducer(offline, { type: 'childLoaded', child: null })).toBe(offline);
  });
});
