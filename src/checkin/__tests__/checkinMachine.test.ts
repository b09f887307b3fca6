/*
 * Exercises the check-in flow as pure functions, with no rendering, storage or network. Transition
 * tests place a state in one phase, hand the reducer an event and inspect what comes back; an
 * event that does not belong to the phase must return the very same object, so those tests compare
 * with toBe instead of toEqual. The later groups cover choosing a child in a family, turning a
 * finished state into a database row, and the fixed tables behind the care cards and the pet's
 * look.
 */
import {
  buildCheckinRow,
  CARE_ACTIONS,
  checkinReducer,
  INITIAL_CHECKIN_STATE,
  petForPhase,
  pickCheckinChild,
  type CheckinEvent,
  type CheckinPhase,
  type CheckinState,
} from '../checkinMachine';
import type { Scenario } from '../scenarios';
import { colors } from '../../ui/theme';

/**
 * The choice values matter to the tests below: they are sent as answers and come back as
 * situationChoice, then as situation_choice in the row.
 */
const scenario: Scenario = {
  id: 'reg-1',
  dimension: 'regulacion',
  situation: 'perdió un juego y está enojada. ¿Qué quiere hacer?',
  choices: [
    { label: 'Respirar hondo', value: 'regulates' },
    { label: '¡Gritar!', value: 'explodes' },
    { label: 'Irse sola', value: 'withdraws' },
  ],
};
const child = { id: 'c1', name: 'Ana', mascot_name: 'Luna', mascot_color: 'green' };

/**
 * Builds a state directly in a phase, without playing the events that lead there. Child and
 * scenario are filled in by default, and extra may override them, even with null. The phase is
 * spread last, so extra cannot change it.
 */
function inPhase(phase: CheckinPhase, extra: Partial<CheckinState> = {}): CheckinState {
  return { ...INITIAL_CHECKIN_STATE, child, scenario, ...extra, phase };
}

describe('checkinReducer transitions', () => {
  // Each row is start phase, event, expected phase. The finished flag separates two care rounds
  // that share event types: with false, care_thanks ends in scenario; with true, done_care_thanks
  // ends back in done_today. Pressing care again during care_thanks stays there.
  it.each<[CheckinPhase, CheckinEvent, CheckinPhase]>([
    ['error', { type: 'loadStarted' }, 'loading'],
    ['loading', { type: 'loadedDone', streak: [true] }, 'done_today'],
    ['loading', { type: 'loadedNotDone', scenario }, 'mascot_care'],
    ['loading', { type: 'loadFailed' }, 'error'],
    ['mascot_care', { type: 'carePressed', finished: false }, 'care_thanks'],
    ['care_thanks', { type: 'carePressed', finished: false }, 'care_thanks'],
    ['care_thanks', { type: 'careTimerFired', finished: false }, 'scenario'],
    ['scenario', { type: 'answered', value: 'regulates' }, 'emotion'],
    ['reaction', { type: 'breatheChosen' }, 'breathe'],
    ['reaction', { type: 'starChosen' }, 'sticker'],
    ['breathe', { type: 'breathingEnded' }, 'sticker'],
    ['sticker', { type: 'starLeft', streak: [] }, 'done_today'],
    ['done_today', { type: 'carePressed', finished: true }, 'done_care_thanks'],
    ['done_care_thanks', { type: 'careTimerFired', finished: true }, 'done_today'],
  ])('%s + %o -> %s', (from, event, expected) => {
    expect(checkinReducer(inPhase(from), event).phase).toBe(expected);
  });

  // Late or misplaced events, such as a timer that fires after its phase has ended, or a care
  // press whose finished flag does not match the phase. If one of these changed the state, the
  // child would be thrown to another step.
  it.each<[CheckinPhase, CheckinEvent]>([
    ['mascot_care', { type: 'loadFailed' }],
    ['scenario', { type: 'careTimerFired', finished: false }],
    ['done_today', { type: 'careTimerFired', finished: true }],
    ['mascot_care', { type: 'carePressed', finished: true }],
    ['done_today', { type: 'carePressed', finished: false }],
    ['emotion', { type: 'answered', value: 'explodes' }],
    ['sticker', { type: 'breathingEnded' }],
    ['reaction', { type: 'starLeft', streak: [] }],
    ['done_today', { type: 'loadStarted' }],
  ])('ignores, in %s, the event %o', (from, event) => {
    const state = inPhase(from);
    // Identity, not equality: an equal copy would fail here. React skips work when a reducer
    // returns the same reference.
    expect(checkinReducer(state, event)).toBe(state);
  });

  // The state starts with 'sad' already set, so null in the result proves that the answer resets
  // the emotion instead of merely leaving it empty.
  it('an answer keeps the choice and clears an earlier emotion', () => {
    const next = checkinReducer(inPhase('scenario', { emotion: 'sad' }), { type: 'answered', value: 'withdraws' });
    expect(next).toMatchObject({ phase: 'emotion', situationChoice: 'withdraws', emotion: null });
  });

  it('picking an emotion keeps the phase', () => {
    const next = checkinReducer(inPhase('emotion'), { type: 'emotionPicked', emotion: 'angry' });
    expect(next).toMatchObject({ phase: 'emotion', emotion: 'angry' });
  });

  // Each row takes away one thing the reaction needs, while the rest of the state stays filled in.
  // Together they show that emotion, child and scenario are each required on their own.
  it.each<[string, Partial<CheckinState>]>([
    ['no emotion', { emotion: null }],
    ['no child', { child: null, emotion: 'happy' }],
    ['no scenario', { scenario: null, emotion: 'happy' }],
  ])('confirming with %s does nothing', (_label, extra) => {
    // The extra values are spread last so that a row's null replaces the default child or scenario
    // from inPhase.
    const state = inPhase('emotion', { situationChoice: 'regulates', ...extra });
    expect(checkinReducer(state, { type: 'emotionConfirmed' })).toBe(state);
  });

  // The reaction's mood is copied to the state as well, where the two must agree. 'Luna' in the
  // message shows that the pet's name was used, since the child is called Ana.
  it('confirming computes the reaction with the pet name and takes its mood', () => {
    const state = inPhase('emotion', { situationChoice: 'explodes', emotion: 'angry' });
    const next = checkinReducer(state, { type: 'emotionConfirmed' });
    expect(next.phase).toBe('reaction');
    expect(next.mood).toBe('angry');
    expect(next.reaction?.mood).toBe('angry');
    expect(next.reaction?.message).toContain('Luna');
  });

  // The streak is read separately from the flow, so its event may land in any phase. It replaces
  // the list as a whole, here one entry by two, and must leave the phase alone.
  it('a streak that arrives late replaces the held one in any phase', () => {
    const next = checkinReducer(inPhase('done_care_thanks', { streak: [false] }), {
      type: 'streakLoaded',
      streak: [true, true],
    });
    expect(next).toMatchObject({ phase: 'done_care_thanks', streak: [true, true] });
  });

  // The old errorMessage survives the retry, so its presence does not mean that loading has
  // failed; the phase tells that.
  it('a retry keeps what the earlier run set', () => {
    const failed = checkinReducer(inPhase('loading'), { type: 'loadFailed' });
    const retry = checkinReducer(failed, { type: 'loadStarted' });
    expect(retry).toMatchObject({ phase: 'loading', child, errorMessage: 'No pudimos cargar los datos. Revisa tu conexión.' });
  });
});

describe('a family of several children', () => {
  const other = { id: 'c2', name: 'Mateo', mascot_name: 'Rayo', mascot_color: 'blue' };
  const family = [child, other];

  // Columns are label, profiles, the id in the route, and the expected id. A single child wins
  // over any route id. With two children, a missing or unknown id gives nobody, so that no sibling
  // is picked by guesswork.
  it.each<[string, (typeof child)[], string | null, string | null]>([
    ['the only child of a family of one', [child], null, 'c1'],
    ['the only child, whatever the route asks for', [child], 'elsewhere', 'c1'],
    ['nobody yet in a family of two', family, null, null],
    ['the child the route asks for', family, 'c2', 'c2'],
    ['nobody when the route names a child the family does not have', family, 'elsewhere', null],
    ['nobody in a family without profiles', [], 'c1', null],
  ])('picks %s', (_label, rows, wanted, expected) => {
    expect(pickCheckinChild(rows, wanted)?.id ?? null).toBe(expected);
  });

  it('opens the picker with the family, then plays the chosen child from a fresh start', () => {
    // inPhase puts a child and a scenario into the loading state, so the nulls expected next prove
    // that opening the picker clears them.
    const picker = checkinReducer(inPhase('loading'), { type: 'familyLoaded', family });
    expect(picker).toMatchObject({ phase: 'choose_child', family, child: null, scenario: null });
    // Choosing goes back to loading, not straight to the care step, because the chosen child's own
    // day still has to be read. The family is kept for a later return to the picker.
    const chosen = checkinReducer(picker, { type: 'childChosen', child: other });
    expect(chosen).toMatchObject({ phase: 'loading', child: other, family });
    // a second choice while the first one loads changes nothing
    expect(checkinReducer(chosen, { type: 'childChosen', child })).toBe(chosen);
  });

  it("goes back to the picker from the finished view only, dropping the last child's session", () => {
    // Fills the fields a session leaves behind, so that each reset below has something to clear.
    // Whatever survived here would show up in the next child's check-in.
    const done = inPhase('done_today', {
      family,
      situationChoice: 'regulates',
      emotion: 'sad',
      mood: 'sad',
      streak: [true],
    });
    expect(checkinReducer(done, { type: 'chooseAgain' })).toMatchObject({
      phase: 'choose_child',
      family,
      child: null,
      scenario: null,
      situationChoice: '',
      emotion: null,
      reaction: null,
      mood: 'happy',
      streak: [],
    });
    // Even with a family of two, these phases refuse to go back. done_care_thanks is included
    // although it belongs to the finished round: its timer must first return it to done_today.
    for (const phase of ['mascot_care', 'sticker', 'done_care_thanks'] as const) {
      const state = inPhase(phase, { family });
      expect(checkinReducer(state, { type: 'chooseAgain' })).toBe(state);
    }
    // a family of one has no picker to go back to
    const alone = inPhase('done_today', { family: [child] });
    expect(checkinReducer(alone, { type: 'chooseAgain' })).toBe(alone);
  });

  it('draws no pet on the picker', () => {
    expect(petForPhase('choose_child', 'happy')).toBeNull();
  });
});

describe('buildCheckinRow', () => {
  // The date is derived from the instant passed in, not from the state. The local marks use the
  // phone's own date instead, so the two can differ near midnight.
  it('writes the six fields and the UTC date of the moment of sending', () => {
    const state = inPhase('reaction', { situationChoice: 'regulates', emotion: 'scared' });
    // 23:30 on 31 Dec in UTC-5 is already 1 Jan in UTC
    const row = buildCheckinRow(state, 'id-1', new Date('2026-01-01T04:30:00.000Z'));
    expect(row).toEqual({
      id: 'id-1',
      child_id: 'c1',
      situation: scenario.situation,
      situation_choice: 'regulates',
      emotion: 'scared',
      dimension: 'regulacion',
      check_date: '2026-01-01',
    });
  });

  it('gives nothing without an emotion', () => {
    // Child and scenario are present through inPhase, which leaves the emotion as the missing
    // part.
    expect(buildCheckinRow(inPhase('emotion'), 'x', new Date())).toBeNull();
  });
});

describe('tables', () => {
  it('care cards in order with the pet name where it belongs', () => {
    // Titles and subtitles are functions of the pet's name, so they are called with 'Luna' to
    // compare plain values. The array comparison also fixes the order of the cards.
    expect(
      CARE_ACTIONS.map((a) => [a.color, a.icon, a.title('Luna'), a.subtitle('Luna'), a.urgent]),
    ).toEqual([
      [colors.orange[500], 'apple', 'Darle de comer', 'Luna tiene mucha hambre hoy', true],
      [colors.mint[500], 'bath', 'Darle un baño', '¡El pelo está muy enredado!', false],
      [colors.purple[500], 'ball', 'Jugar con Luna', 'Quiere correr y saltar', false],
    ]);
  });

  // Every row is asked with the mood 'sad', yet only reaction returns it. The other phases have a
  // fixed mood or no pet at all, so a sad answer must not alter how the pet looks elsewhere.
  it.each<[CheckinPhase, ReturnType<typeof petForPhase>]>([
    ['loading', null],
    ['error', null],
    ['mascot_care', { mood: 'neutral', size: 180 }],
    ['care_thanks', { mood: 'happy', size: 160 }],
    ['done_care_thanks', { mood: 'happy', size: 160 }],
    ['scenario', { mood: 'happy', size: 140 }],
    ['emotion', { mood: 'neutral', size: 120 }],
    ['reaction', { mood: 'sad', size: 160 }],
    ['breathe', { mood: 'happy', size: 80 }],
    ['sticker', { mood: 'happy', size: 120 }],
    ['done_today', { mood: 'happy', size: 160 }],
  ])('pet in %s', (phase, look) => {
    expect(petForPhase(phase, 'sad')).toEqual(look);
  });
});
