/*
 * Checks the rules behind the onboarding as plain functions, with no rendering and no storage.
 * Tables of input and expected result cover the answers, the moves between steps, the progress,
 * the consent time, the loading time and the error text. The step functions take the kind of flow
 * as an optional last argument: left out it means the first run, while 'add-child' selects the
 * shorter flow for a further child. A stored draft is handled in two stages, parseDraft deciding
 * whether the text can be used at all and resumeStep where to go on.
 */
import {
  AGE_OPTIONS,
  BACK_MAP,
  type OnboardingDraft,
  type OnboardingStep,
  RELATIONSHIP_OPTIONS,
  ageGroup,
  backTarget,
  consentMoment,
  displayName,
  firstStep,
  insertErrorMessage,
  leavesOnBack,
  isNameValid,
  loadingTimeLeft,
  nextStep,
  parseDraft,
  progressFraction,
  resumeStep,
  showsBack,
} from '../onboardingFlow';

/**
 * Kept by hand. The type rejects an unknown name but does not report a missing one, so a new step
 * has to be added here too for the checks over all steps to include it.
 */
const ALL_STEPS: OnboardingStep[] = [
  'welcome',
  'value-prop',
  'child-name',
  'child-age',
  'relationship',
  'privacy',
  'loading',
  'error',
  'handoff',
];

describe('child name', () => {
  // At least two characters must remain after trimming. Tabs and line breaks are trimmed like
  // spaces, so '\tS\n' counts as one letter.
  it.each([
    ['', false],
    ['     ', false],
    [' a ', false],
    ['\tS\n', false],
    [' ab ', true],
    ['Li', true],
    ['Sofía', true],
  ])('%j is valid: %s', (name, valid) => {
    expect(isNameValid(name)).toBe(valid);
  });

  // Only the outer spaces go; the one inside 'Ana María' stays. When nothing is left, a general
  // phrase stands in, so that sentences built around the name still read properly.
  it.each([
    ['  Sofía ', 'Sofía'],
    [' Ana María', 'Ana María'],
    ['', 'tu hijo/a'],
    ['    ', 'tu hijo/a'],
  ])('%j is shown as %j', (name, shown) => {
    expect(displayName(name)).toBe(shown);
  });
});

describe('age group', () => {
  // Both ends of each group are tested, since the border lies between 6 and 7.
  it.each([
    [4, '4-6'],
    [6, '4-6'],
    [7, '7-12'],
    [12, '7-12'],
  ])('age %i gives %s', (age, group) => {
    expect(ageGroup(age)).toBe(group);
  });

  it('offers the nine ages from 4 to 12 in order', () => {
    expect(AGE_OPTIONS).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('offers the relationships in order, with the middle dot', () => {
    expect(RELATIONSHIP_OPTIONS.map((o) => o.label)).toEqual([
      'Mamá',
      'Papá',
      'Abuelo\u00B7a',
      'Tutor\u00B7a',
      'Otro',
    ]);
  });
});

describe('back', () => {
  // Null stands for no step to return to, as on the first step and from loading onwards.
  it.each([
    ['welcome', null],
    ['value-prop', 'welcome'],
    ['child-name', 'value-prop'],
    ['child-age', 'child-name'],
    ['relationship', 'child-age'],
    ['privacy', 'relationship'],
    ['loading', null],
    ['error', null],
    ['handoff', null],
  ] as const)('from %s goes to %s', (step, target) => {
    expect(backTarget(step)).toBe(target);
    // In the first run the button shows exactly where there is a target. This does not hold when
    // adding a child, where the name step shows it without one.
    expect(showsBack(step)).toBe(target !== null);
  });

  it('covers every step', () => {
    // The list is copied before sorting because sort changes its array in place, and ALL_STEPS is
    // used again further down.
    expect(Object.keys(BACK_MAP).sort()).toEqual([...ALL_STEPS].sort());
  });
});

describe('main button', () => {
  // Both answers are valid, so a null in the table comes from the step itself and not from a
  // missing answer.
  const answered = { name: 'Sofía', relationship: 'Mamá' };
  it.each([
    ['welcome', 'value-prop'],
    ['value-prop', 'child-name'],
    ['child-name', 'child-age'],
    ['child-age', 'relationship'],
    ['relationship', 'privacy'],
    ['error', 'loading'],
    // these steps decide in their own handlers
    ['privacy', null],
    ['loading', null],
    ['handoff', null],
  ] as const)('on %s leads to %s', (step, next) => {
    expect(nextStep(step, answered)).toBe(next);
  });

  it('holds on child-name with an invalid name and on relationship without a choice', () => {
    // ' x ' trims to a single letter, so the name step holds even though the field is not empty.
    expect(nextStep('child-name', { name: ' x ', relationship: null })).toBeNull();
    expect(nextStep('relationship', { name: 'Sofía', relationship: null })).toBeNull();
  });
});

describe('progress fraction', () => {
  // Four form steps, a quarter for each: 1/4 on the name up to 4/4 on privacy. Null means no bar,
  // which is different from an empty one at 0.
  it.each([
    ['child-name', 0.25],
    ['child-age', 0.5],
    ['relationship', 0.75],
    ['privacy', 1],
    ['welcome', null],
    ['value-prop', null],
    ['loading', null],
    ['error', null],
    ['handoff', null],
  ] as const)('%s: %s', (step, fraction) => {
    expect(progressFraction(step)).toBe(fraction);
  });
});

describe('consent moment', () => {
  it('is ISO-8601 UTC with milliseconds, even on a whole second', () => {
    // Months count from zero in Date.UTC, so 0 is January. The milliseconds must be written out as
    // .000 even when they are zero.
    expect(consentMoment(new Date(Date.UTC(2025, 0, 5, 9, 3, 7, 0)))).toBe(
      '2025-01-05T09:03:07.000Z',
    );
    // Without an argument the current time is used, so just the shape can be checked.
    expect(consentMoment()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });
});

describe('loading time left', () => {
  // Loading lasts at least 3200 ms: after 1200 ms, 2000 are left. After 5000 ms the difference
  // would be -1800, which is cut to 0.
  it.each([
    [0, 3200],
    [1200, 2000],
    [3200, 0],
    [5000, 0],
  ])('after %i ms, %i ms are left', (elapsed, left) => {
    // The start is not zero, so a function that took the current time for the elapsed time would
    // fail.
    expect(loadingTimeLeft(10_000, 10_000 + elapsed)).toBe(left);
  });
});

describe('insert error message', () => {
  it('is the message text when there is one', () => {
    expect(insertErrorMessage({ message: 'permission denied', code: '42501' })).toBe(
      'permission denied',
    );
  });

  // An empty message is still a message: it is returned as it is and does not trigger the JSON
  // form.
  it('stays empty for an empty message', () => {
    expect(insertErrorMessage({ message: '', code: '23514' })).toBe('');
  });

  it('is the whole error as JSON when it has no message', () => {
    const error = { code: '23514', details: 'age_group', hint: null };
    expect(insertErrorMessage(error)).toBe(JSON.stringify(error));
    // A null message counts as none, so the whole error is written out, the null included.
    expect(insertErrorMessage({ code: 'x', message: null })).toBe('{"code":"x","message":null}');
  });

  it('does not fail on an error that cannot be written as JSON', () => {
    const error: Record<string, unknown> = { code: 'loop' };
    // An object that contains itself makes JSON.stringify throw; the plain string form is the
    // fallback, so reporting one error does not raise another.
    error.self = error;
    expect(insertErrorMessage(error)).toBe('[object Object]');
  });
});

describe('adding another child', () => {
  // The relationship stays null throughout, since this flow does not ask for it and must not wait
  // for it.
  const answers = { name: 'Mateo', relationship: null };

  it('starts on the name, goes from the age straight to the new profile, and never asks consent again', () => {
    expect(firstStep('add-child')).toBe('child-name');
    expect(firstStep()).toBe('welcome');
    expect(nextStep('child-name', answers, 'add-child')).toBe('child-age');
    // The name rule is the same in both flows: ' M ' trims to one letter and holds the step.
    expect(nextStep('child-name', { name: ' M ', relationship: null }, 'add-child')).toBeNull();
    expect(nextStep('child-age', answers, 'add-child')).toBe('loading');
    expect(nextStep('error', answers, 'add-child')).toBe('loading');
    // the first run is unchanged
    expect(nextStep('child-age', answers)).toBe('relationship');
  });

  // With two form steps the bar goes 0.5, then 1. On the name step back is shown although it has
  // no target: there it leaves the flow, which is why leavesOnBack is a separate answer.
  it.each<[OnboardingStep, boolean, OnboardingStep | null, boolean, number | null]>([
    ['child-name', true, null, true, 0.5],
    ['child-age', true, 'child-name', false, 1],
    ['loading', false, null, false, null],
    ['error', false, null, false, null],
    ['handoff', false, null, false, null],
  ])('%s: back shown %s, back to %s, leaves %s, progress %s', (step, shown, target, leaves, fraction) => {
    expect(showsBack(step, 'add-child')).toBe(shown);
    expect(backTarget(step, 'add-child')).toBe(target);
    expect(leavesOnBack(step, 'add-child')).toBe(leaves);
    expect(progressFraction(step, 'add-child')).toBe(fraction);
  });

  it('leaves the first run without an exit on back', () => {
    // The step is passed on by hand because filter also hands over the index, which would land in
    // the parameter for the kind of flow.
    expect(ALL_STEPS.filter((step) => leavesOnBack(step))).toEqual([]);
  });
});

describe('the draft kept for a reload', () => {
  const USER = 'user-1';
  // A complete, valid draft. The given fields are spread last and override it, so each refused row
  // that uses it is wrong in just one respect.
  const draft = (fields: Record<string, unknown> = {}) =>
    JSON.stringify({ user: USER, step: 'child-age', name: 'Sofía', age: 6, relationship: null, profileMade: false, ...fields });

  // Unusable text gives null and does not throw, even when the JSON breaks off. The name of 31
  // characters is one over the limit of the field, and age 3 is one below the youngest offered.
  it.each<[string, string | null, boolean]>([
    ['a draft of this user', draft(), true],
    ['nothing stored', null, false],
    ['another user', draft({ user: 'user-2' }), false],
    ['no JSON', '{"user":', false],
    ['an unknown step', draft({ step: 'intro' }), false],
    ['an age not offered', draft({ age: 3 }), false],
    ['a name longer than the field takes', draft({ name: 'x'.repeat(31) }), false],
    ['a relationship not offered', draft({ relationship: 'Vecino' }), false],
    ['a number for a name', draft({ name: 7 }), false],
  ])('%s is read: %s', (_case, text, read) => {
    expect(parseDraft(text, USER) !== null).toBe(read);
  });

  it('reads back the answers as they were typed', () => {
    // The name comes back untrimmed, so the field shows what was typed; trimming is left to the
    // functions that check or display it.
    expect(parseDraft(draft({ name: ' Sofía ', relationship: 'Abuelo·a' }), USER)).toEqual({
      user: USER,
      step: 'child-age',
      name: ' Sofía ',
      age: 6,
      relationship: 'Abuelo·a',
      profileMade: false,
    });
  });

  // Builds the draft object directly, without parseDraft, with all answers given, so that a row
  // states just the fields its case depends on.
  const at = (fields: Partial<OnboardingDraft>): OnboardingDraft => ({
    user: USER,
    step: 'welcome',
    name: 'Sofía',
    age: 7,
    relationship: 'Mamá',
    profileMade: false,
    ...fields,
  });

  // A draft resumes on its own step unless an earlier answer is missing or invalid; then it goes
  // back to the step that asks for it, as 'relationship' with the name ' a ' goes to 'child-name'.
  // On the name step itself the unfinished 'S' is accepted, because that is where it gets
  // completed. 'customise' is not a step: it means leaving the flow.
  it.each<[string, Partial<OnboardingDraft>, OnboardingStep | 'customise']>([
    ['welcome', { step: 'welcome' }, 'welcome'],
    ['value-prop', { step: 'value-prop' }, 'value-prop'],
    ['the name step with what was typed', { step: 'child-name', name: 'S' }, 'child-name'],
    ['the age step', { step: 'child-age' }, 'child-age'],
    ['the relationship step', { step: 'relationship', relationship: null }, 'relationship'],
    ['the privacy step', { step: 'privacy' }, 'privacy'],
    ['a later step without a valid name asks for it', { step: 'relationship', name: ' a ' }, 'child-name'],
    ['privacy without a relationship asks for it', { step: 'privacy', relationship: null }, 'relationship'],
    ['loading runs the loading again', { step: 'loading' }, 'loading'],
    ['an error runs the loading again', { step: 'error' }, 'loading'],
    ['a made profile goes on to the customisation', { step: 'handoff', profileMade: true }, 'customise'],
  ])('a reload on %s resumes there', (_case, fields, resumed) => {
    expect(resumeStep(at(fields))).toBe(resumed);
  });
});
