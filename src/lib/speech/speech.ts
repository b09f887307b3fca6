import { platformSpeechService } from './platformSpeech';
import type { SpeechService } from './types';

export type { SpeechService };

// Reading aloud behind one seam, so tests can swap in a fake.
let service: SpeechService = platformSpeechService;

export function setSpeechService(next: SpeechService): void {
  service = next;
}

/** The language every text is read in. */
export const SPEECH_LANGUAGE = 'es';

/** Whether a Spanish voice is installed: without one nothing is read (never in another language). */
export async function hasSpanishVoice(): Promise<boolean> {
  try {
    const languages = await service.voiceLanguages();
    return languages.some((language) => /^es([-_]|$)/i.test(language));
  } catch {
    return false;
  }
}

/** Says `text` in Spanish, after stopping whatever was being said. */
export function speakSpanish(text: string, onDone: () => void = () => undefined): void {
  service.stop();
  service.speak(text, { language: SPEECH_LANGUAGE, onDone });
}

export function stopSpeaking(): void {
  service.stop();
}
