import type { SpeechService } from '../types';

export type SpeechCall = { kind: 'speak'; text: string; language: string; voice?: string } | { kind: 'stop' };

export type FakeSpeechService = SpeechService & {
  calls: SpeechCall[];
  /** What was said, in order. */
  spoken(): string[];
  /** Ends the utterance being said, as the device does when it has said it. */
  finish(): void;
};

// An in-memory stand-in for the device's speech synthesis, with a voice for each language it is given.
export function createFakeSpeechService(languages: string[] = ['es-ES', 'en-US']): FakeSpeechService {
  let pending: (() => void) | null = null;
  const fake: FakeSpeechService = {
    calls: [],
    speak(text, { language, voice, onDone }) {
      fake.calls.push({ kind: 'speak', text, language, ...(voice ? { voice } : {}) });
      pending = onDone;
    },
    stop() {
      fake.calls.push({ kind: 'stop' });
      const done = pending;
      pending = null;
      done?.();
    },
    async voices() {
      return languages.map((language) => ({ identifier: `voz-${language}`, language }));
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
