// Reading the check-in aloud for children who cannot read yet: one text at a time, in
// Spanish, stopped when the phase changes or the child presses again.
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import type { Mood } from '../domain/vocabulary';
import { hasSpanishVoice, speakSpanish, stopSpeaking } from '../lib/speech/speech';
import { BREATH_PHASES } from './breathing';
import type { CheckinPhase } from './checkinMachine';
import { CHECKIN_COPY } from './copy';
import { getMoodTitle, type PetReaction } from './reactions';
import type { ReadAloud } from './readAloudContext';
import { situationReading } from './ScenarioCard';
import type { Scenario } from './scenarios';

/**
 * A text as it is read: emoji, arrows, stars and other symbols are not read out, and what is
 * left is one line with single spaces.
 */
export function spokenText(text: string): string {
  return text
    .replace(/[\p{Extended_Pictographic}\p{So}\p{Sm}\u200D\uFE0F\u20E3]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

type PhaseTexts = {
  petName: string;
  scenario: Scenario | null;
  reaction: PetReaction | null;
  mood: Mood;
  /** The breathing exercise's step on screen. */
  breathPhaseIndex: number;
};

/**
 * The texts of a phase, in the order they are shown, read by themselves on entering it when
 * the child hears the check-in: each exactly as it stands on screen, the pet's name in it.
 */
export function phaseReading(
  phase: CheckinPhase,
  { petName, scenario, reaction, mood, breathPhaseIndex }: PhaseTexts,
): readonly string[] | null {
  switch (phase) {
    case 'mascot_care':
      return [CHECKIN_COPY.hungry(petName)];
    case 'care_thanks':
    case 'done_care_thanks':
      return [careThanksReading(petName)];
    case 'scenario':
      return scenario
        ? [...situationReading(petName, scenario.situation), ...scenario.choices.map((choice) => choice.label)]
        : null;
    case 'emotion':
      return [CHECKIN_COPY.emotionQuestion];
    case 'reaction':
      return reaction ? [reactionReading(mood, reaction, petName)] : null;
    case 'breathe':
      return [(BREATH_PHASES[breathPhaseIndex] ?? BREATH_PHASES[0]!).label];
    case 'sticker':
      return [starReading(petName)];
    case 'done_today':
      return [doneReading(petName)];
    default:
      return null;
  }
}

export function careThanksReading(petName: string): string {
  return `${CHECKIN_COPY.careThanksTitle} ${CHECKIN_COPY.careThanksText(petName)}`;
}

/** The pet's answer, title and message, as one reading. */
export function reactionReading(mood: Mood, reaction: PetReaction, petName: string): string {
  return `${getMoodTitle(mood, petName)} ${reaction.message}`;
}

export function starReading(petName: string): string {
  return `${CHECKIN_COPY.starTitle} ${CHECKIN_COPY.starText(petName)}`;
}

export function doneReading(petName: string): string {
  return `${CHECKIN_COPY.doneTitle(petName)} ${CHECKIN_COPY.doneText}`;
}

/**
 * The check-in's reading aloud. `phaseKey` changes with the phase (and with each step of the
 * breathing): whatever is read stops; with `auto` the new phase's `reading` starts by itself,
 * its texts one after the other. Stops when the screen closes.
 *
 * `sectionKey` names the stretch a phase's steps belong to (the whole breathing exercise;
 * each other phase is a stretch of its own). Within it the spoken guide (`toggleGuide`) says
 * each new step by itself: started by the speaker for a child who does not hear the check-in
 * by itself, stopped by it for one who does; it ends with the stretch.
 */
export { ReadAloudContext } from './readAloudContext';

export function useReadAloud(
  phaseKey: string,
  reading: readonly string[] | null,
  auto: boolean,
  sectionKey: string = phaseKey,
): ReadAloud {
  const [available, setAvailable] = useState(false);
  // What is being read, and in which phase: a reading of an earlier phase is over.
  const [current, setCurrent] = useState<{ key: string; text: string } | null>(null);
  const speaking = current && current.key === phaseKey ? current.text : null;
  // The speaker's choice of the spoken guide in a stretch; elsewhere the guide follows `auto`.
  const [guideChoice, setGuideChoice] = useState<{ section: string; on: boolean } | null>(null);
  const guided = guideChoice && guideChoice.section === sectionKey ? guideChoice.on : auto;
  // The reading under way: a text said to the end goes on to the next only while it is the one.
  const chain = useRef(0);

  useEffect(() => {
    let open = true;
    void hasSpanishVoice().then((yes) => {
      if (open) setAvailable(yes);
    });
    return () => {
      open = false;
      chain.current += 1;
      stopSpeaking();
    };
  }, []);

  const say = useCallback(
    (texts: readonly string[]) => {
      const run = ++chain.current;
      const said = texts.filter((text) => spokenText(text) !== '');
      const sayFrom = (index: number) => {
        const text = said[index];
        if (text === undefined || chain.current !== run) return;
        const item = { key: phaseKey, text };
        setCurrent(item);
        speakSpanish(spokenText(text), () => {
          setCurrent((now) => (now === item ? null : now));
          if (chain.current === run) sayFrom(index + 1);
        });
      };
      sayFrom(0);
    },
    [phaseKey],
  );

  const stop = useCallback(() => {
    chain.current += 1;
    stopSpeaking();
    setCurrent(null);
  }, []);

  // A new phase: what was being read stops, and the phase's texts start by themselves when
  // the child hears the check-in.
  const enterPhase = useEffectEvent(() => {
    chain.current += 1;
    stopSpeaking();
    if (available && guided && reading) say(reading);
  });
  // It starts the speech engine, an outside system, and notes the text it reads.
  useEffect(() => enterPhase(), [phaseKey, available, auto]);

  const toggle = useCallback(
    (texts: readonly string[]) => {
      if (speaking !== null && texts.includes(speaking)) {
        stop();
        return;
      }
      say(texts);
    },
    [say, speaking, stop],
  );

  // The speaker of a stretch with steps: on, it says the step on screen and then each new one
  // as it comes; off, it stops at once and the steps go by in silence.
  const toggleGuide = useCallback(() => {
    if (guided) {
      setGuideChoice({ section: sectionKey, on: false });
      stop();
      return;
    }
    setGuideChoice({ section: sectionKey, on: true });
    if (reading) say(reading);
  }, [guided, reading, say, sectionKey, stop]);

  // A word the child chose (an emotion's name) is said when the child hears the check-in.
  const echo = useCallback(
    (text: string) => {
      if (available && auto) say([text]);
    },
    [available, auto, say],
  );

  return { available, speaking, guided, toggle, toggleGuide, echo };
}
