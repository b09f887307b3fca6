import type { SpeechService } from '../types';

export type SpeechCall = { kind: 'speak'; text: string; language: string } | { kind: 'stop' };

export type FakeSpeechService = SpeechService & {
  calls: SpeechCall[];
  /** What was said, in order. */
  spoken(): string[];
  /** Ends the utterance being said, as the device does when it has said it. */
  finish(): void;
};

// An in-memory stand-in for the device's speech synthesis, with the voices it is given.
export function createFakeSpeechService(languages: string[] = ['es-ES', 'en-US']): FakeSpeechService {
  let pending: (() => void) | null = null;
  const fake: FakeSpeechService = {
    calls: [],
    speak(text, { language, onDone }) {
      fake.calls.push({ kind: 'speak', text, language });
      pending = onDone;
    },
    stop() {
      fake.calls.push({ kind: 'stop' });
      const done = pending;
      pending = null;
      done?.();
    },
    async voiceLanguages() {
      return languages;
    },
    spoken() {
      return fake.calls.flatMap((call) => (call.kind === 'speak' ? [call.text] : []));
    },
    finish() {
      const done = pending;
      pending = null;
      done?.();
    },
  };
  return fake;
}
