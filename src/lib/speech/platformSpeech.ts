import * as Speech from 'expo-speech';

import type { SpeechService } from './types';

// The browser fills its list of voices a moment after the page loads, and may never (no
// voice at all): after this long without one, there is none.
const VOICES_WAIT_MS = 2000;

export const platformSpeechService: SpeechService = {
  speak(text, { language, onDone }) {
    Speech.speak(text, { language, onDone, onStopped: onDone, onError: onDone });
  },
  stop() {
    void Speech.stop().catch(() => undefined);
  },
  async voiceLanguages() {
    const none = new Promise<[]>((resolve) => setTimeout(() => resolve([]), VOICES_WAIT_MS));
    const voices = await Promise.race([Speech.getAvailableVoicesAsync(), none]).catch(() => []);
    return voices.map((voice) => voice.language);
  },
};
