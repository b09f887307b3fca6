/*
 * Renders the card with three sample scenarios and checks what a child sees and what the caller
 * gets back. Icons are looked up by answer value, so the tests hold whatever order the answers
 * stand in. The situation text is checked on screen and through situationReading, which must agree
 * on whether the pet's name and the situation form one sentence or two pieces. The rest covers
 * presses, the selected state told to screen readers, and the colours of a row while it is held.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FrownFaceIcon, NeutralFaceIcon, SparkleIcon, TimerIcon } from '../AnswerIcons';
import { ScenarioCard, situationReading } from '../ScenarioCard';
import type { Scenario } from '../scenarios';

/**
 * The situation starts in lower case, so it reads on from the pet's name. Other tests spread this
 * object and replace just the situation.
 */
const INST_6: Scenario = {
  id: 'inst-6',
  dimension: 'instrucciones',
  situation: 'debe apagar la tele y prepararse para dormir.',
  choices: [
    { label: '¡Sí, vamos!', value: 'helps' },
    { label: 'Cinco minutos más', value: 'delays' },
    { label: 'No quiero', value: 'refuses' },
  ],
};

/**
 * Holds the same three values as INST_6 with the last two swapped, so an icon picked by position
 * would fail in one of the two.
 */
const INST_1: Scenario = {
  id: 'inst-1',
  dimension: 'instrucciones',
  situation: 'tiene que ordenar sus juguetes. ¿La ayudas?',
  choices: [
    { label: '¡Sí, te ayudo!', value: 'helps' },
    { label: 'No quiero', value: 'refuses' },
    { label: 'Más tarde', value: 'delays' },
  ],
};

/**
 * The candidates iconOf looks for; an icon missing from this list would go unnoticed by it.
 */
const ICONS = [SparkleIcon, NeutralFaceIcon, TimerIcon, FrownFaceIcon];

/**
 * Answers the list of icon types found in the row, not the first hit. Comparing it with [Icon]
 * therefore fails both when the right icon is missing and when a second kind stands beside it.
 */
function iconOf(value: string) {
  const row = screen.getByTestId(`choice-${value}`);
  return ICONS.filter((Icon) => within(row).UNSAFE_queryAllByType(Icon).length > 0);
}

describe('ScenarioCard', () => {
  // Only the held-row test installs fake timers. Restoring them here works even when that test
  // fails halfway.
  afterEach(() => jest.useRealTimers());

  const REG_3: Scenario = {
    id: 'reg-3',
    dimension: 'regulacion',
    situation: 'se siente mal porque alguien se burló de ella.',
    choices: [
      { label: 'Le digo cómo me siento', value: 'regulates' },
      { label: '¡Le grito enojada!', value: 'explodes' },
      { label: 'Me quedo callada', value: 'withdraws' },
    ],
  };

  it.each([
    ['inst-1', INST_1, [['helps', SparkleIcon], ['refuses', FrownFaceIcon], ['delays', TimerIcon]]],
    // The same answers in another order keep their icons: the icon says what the answer means.
    ['inst-6', INST_6, [['helps', SparkleIcon], ['delays', TimerIcon], ['refuses', FrownFaceIcon]]],
    // Shouting in anger never stands beside a calm face.
    ['reg-3', REG_3, [['regulates', SparkleIcon], ['explodes', FrownFaceIcon], ['withdraws', NeutralFaceIcon]]],
  ] as const)('gives the answers of %s the icons of what they mean', (_id, scenario, expected) => {
    render(<ScenarioCard scenario={scenario} petName="Daza" onChoose={() => {}} />);
    for (const [value, Icon] of expected) {
      expect(iconOf(value)).toEqual([Icon]);
      const row = screen.getByTestId(`choice-${value}`);
      // UNSAFE_getByType throws unless there is exactly one match, so this also rules out the same
      // icon drawn twice, which iconOf would count once.
      expect(within(row).UNSAFE_getByType(Icon).props.size).toBe(20);
    }
  });

  // A situation starting in lower case gives one joined string; one starting with a capital or "¿"
  // gives two, the name and then the untouched situation.
  it.each([
    ['a situation that goes on from the name', 'tiene hambre.', ['Luna tiene hambre.']],
    ['a sentence of its own', 'Su amigo no entiende la tarea de la escuela.', ['Luna', 'Su amigo no entiende la tarea de la escuela.']],
    ['a question', '¿Qué hace hoy?', ['Luna', '¿Qué hace hoy?']],
  ])('shows %s as a sound sentence, without changing it', (_name, situation, shown) => {
    const scenario = { ...INST_6, situation };
    render(<ScenarioCard scenario={scenario} petName="Luna" onChoose={() => {}} />);
    for (const text of shown) screen.getByText(text);
    // The pieces from the function must equal the pieces on screen, because reading aloud uses the
    // same function for what it says.
    expect(situationReading('Luna', situation)).toEqual(shown);
    // With two pieces the name stands alone as the header; in the joined case there is no such
    // check.
    if (shown.length > 1) expect(screen.getByRole('header').props.children).toBe('Luna');
  });

  it.each(['Daza', 'Luna María', 'Ñoño  Peñas'])('shows %p unchanged, one space, then the situation', (name) => {
    render(<ScenarioCard scenario={INST_6} petName={name} onChoose={() => {}} />);
    expect(screen.getByText(`${name} debe apagar la tele y prepararse para dormir.`)).toBeTruthy();
  });

  it('lists the answers in order as labelled buttons and reports the value pressed', () => {
    const onChoose = jest.fn();
    render(<ScenarioCard scenario={INST_6} petName="Daza" onChoose={onChoose} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['¡Sí, vamos!', 'Cinco minutos más', 'No quiero']);
    // The visible text is checked apart from the accessibility label, since either could change
    // without the other.
    expect(buttons.map((b) => within(b).UNSAFE_getByType(Text).props.children)).toEqual([
      '¡Sí, vamos!',
      'Cinco minutos más',
      'No quiero',
    ]);
    // With no selectedValue given, the state must still say false explicitly; a missing state
    // would fail here.
    for (const b of buttons) expect(b.props.accessibilityState).toMatchObject({ selected: false });

    // The same answer is pressed twice on purpose. The card reports both presses, so a caller that
    // wants one answer has to deal with repeats itself.
    fireEvent.press(screen.getByRole('button', { name: 'No quiero' }));
    fireEvent.press(screen.getByRole('button', { name: 'No quiero' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cinco minutos más' }));
    expect(onChoose.mock.calls).toEqual([['refuses'], ['refuses'], ['delays']]);
  });

  it('tells screen readers which answer the owner holds, without marking it on screen', () => {
    render(<ScenarioCard scenario={INST_6} petName="Daza" onChoose={() => {}} selectedValue="delays" />);
    const delays = screen.getByRole('button', { name: 'Cinco minutos más' });
    expect(delays.props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('button', { name: 'No quiero' }).props.accessibilityState).toMatchObject({ selected: false });
    // Styles are flattened first because equal looks can be built from differently nested style
    // arrays.
    expect(StyleSheet.flatten(delays.props.style)).toEqual(
      StyleSheet.flatten(screen.getByRole('button', { name: 'No quiero' }).props.style),
    );
  });

  it('turns a held row purple and back on release', () => {
    // Fake timers go in before the render and the touch, so the delayed end of the press feedback
    // can be moved forward by hand.
    jest.useFakeTimers();
    render(<ScenarioCard scenario={INST_6} petName="Daza" onChoose={() => {}} />);
    // A function, not a value: the row is drawn again on touch and release, and each check needs
    // its current style.
    const row = () => StyleSheet.flatten(screen.getByTestId('choice-helps').props.style);
    expect(row()).toMatchObject({ borderWidth: 2, borderColor: '#E5E7EB', backgroundColor: '#FFFFFF' });
    const touch = {
      persist: () => {},
      currentTarget: 1,
      nativeEvent: { touches: [], changedTouches: [], pageX: 0, pageY: 0, locationX: 0, locationY: 0, timestamp: 0 },
    };
    // Grant and release are sent separately because fireEvent.press would run the whole press at
    // once and leave no held state to look at.
    act(() => fireEvent(screen.getByTestId('choice-helps'), 'responderGrant', touch));
    expect(row()).toMatchObject({ borderWidth: 2, borderColor: '#7B61FF', backgroundColor: '#F0EDFF' });
    act(() => fireEvent(screen.getByTestId('choice-helps'), 'responderRelease', touch));
    // Touch feedback lingers for a short minimum press time.
    act(() => jest.advanceTimersByTime(500));
    // Both states have a border 2 wide, so holding a row changes its colours without moving its
    // content.
    expect(row()).toMatchObject({ borderColor: '#E5E7EB', backgroundColor: '#FFFFFF' });
  });
});
