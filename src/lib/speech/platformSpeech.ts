import * as Speech from 'expo-speech';

import type { SpeechService } from './types';

// The browser fills its list of voices a moment after the page loads, and may never (no
// voice at all): after this long without one, there is none.
const VOICES_WAIT_MS = 2000;

export const platformSpeechService: SpeechService = {
  speak(text, { language, voice, onDone }) {
    Speech.speak(text, { language, ...(voice ? { voice } : {}), onDone, onStopped: onDone, onError: onDone });
  },
  // At once, not a moment later: a stop that came after the next speak would silence it.
  stop() {
    try {
      const stopped: Promise<void> | undefined = Speech.stop();
      stopped?.catch(() => undefined);
    } catch {
      // nothing is being said
    }
  },
  async voices() {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const none = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), VOICES_WAIT_MS);
    });
    try {
      const voices = await Promise.race([Speech.getAvailableVoicesAsync(), none]);
      return (voices ?? []).map((voice) => ({ identifier: voice.identifier, language: voice.language }));
    } catch {
      return [];
    } finally {
      clearTimeout(timer);
    }
  },
};
