// Reading the check-in aloud for children who cannot read yet: one text at a time, in
// Spanish, stopped when the phase changes or the child presses again.
import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import type { Mood } from '../domain/vocabulary';
import { hasSpanishVoice, speakSpanish, stopSpeaking } from '../lib/speech/speech';
import type { CheckinPhase } from './checkinMachine';
import { CHECKIN_COPY } from './copy';
import { getMoodTitle, type PetReaction } from './reactions';
import type { ReadAloud } from './readAloudContext';
import { getSituationLine } from './ScenarioCard';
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
};

/** The main text of a phase, read by itself on entering it when the child hears the check-in. */
export function phaseReading(phase: CheckinPhase, { petName, scenario, reaction, mood }: PhaseTexts): string | null {
  switch (phase) {
    case 'mascot_care':
      return CHECKIN_COPY.hungry(petName);
    case 'care_thanks':
    case 'done_care_thanks':
      return `${CHECKIN_COPY.careThanksTitle} ${CHECKIN_COPY.careThanksText(petName)}`;
    case 'scenario':
      return scenario ? getSituationLine(petName, scenario.situation) : null;
    case 'emotion':
      return CHECKIN_COPY.emotionQuestion;
    case 'reaction':
      return reaction ? reactionReading(mood, reaction) : null;
    case 'sticker':
      return `${CHECKIN_COPY.starTitle} ${CHECKIN_COPY.starText(petName)}`;
    case 'done_today':
      return CHECKIN_COPY.doneTitle(petName);
    default:
      return null;
  }
}

/** The pet's answer, title and message, as one reading. */
export function reactionReading(mood: Mood, reaction: PetReaction): string {
  return `${getMoodTitle(mood)} ${reaction.message}`;
}

/**
 * The check-in's reading aloud. `phaseKey` changes with the phase: whatever is read stops;
 * with `auto` the new phase's `reading` starts by itself. Stops when the screen closes.
 */
export { ReadAloudContext } from './readAloudContext';

export function useReadAloud(phaseKey: string, reading: string | null, auto: boolean): ReadAloud {
  const [available, setAvailable] = useState(false);
  // What is being read, and in which phase: a reading of an earlier phase is over.
  const [current, setCurrent] = useState<{ key: string; text: string } | null>(null);
  const speaking = current && current.key === phaseKey ? current.text : null;

  useEffect(() => {
    let open = true;
    void hasSpanishVoice().then((yes) => {
      if (open) setAvailable(yes);
    });
    return () => {
      open = false;
      stopSpeaking();
    };
  }, []);

  const say = useCallback(
    (text: string) => {
      const spoken = spokenText(text);
      if (!spoken) return;
      const reading = { key: phaseKey, text };
      setCurrent(reading);
      speakSpanish(spoken, () => setCurrent((now) => (now === reading ? null : now)));
    },
    [phaseKey],
  );

  // A new phase: what was being read stops, and the phase's main text starts by itself when
  // the child hears the check-in.
  const enterPhase = useEffectEvent(() => {
    stopSpeaking();
    if (available && auto && reading) say(reading);
  });
  // It starts the speech engine, an outside system, and notes the text it reads.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => enterPhase(), [phaseKey, available, auto]);

  const toggle = useCallback(
    (text: string) => {
      if (speaking === text) {
        stopSpeaking();
        setCurrent(null);
        return;
      }
      say(text);
    },
    [say, speaking],
  );

  return { available, speaking, toggle };
}
