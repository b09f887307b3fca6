import { Platform } from 'react-native';

import { platformSpeechService } from './platformSpeech';
import type { SpeechService, SpeechVoice } from './types';

export type { SpeechService, SpeechVoice };

// Reading aloud behind one seam, so tests can swap in a fake.
let service: SpeechService = platformSpeechService;
// The voice found by the last look at the device's voices; until then, the language alone.
let chosen: SpeechVoice | null = null;

export function setSpeechService(next: SpeechService): void {
  service = next;
  chosen = null;
}

/** The language every text is read in, when no Spanish voice was chosen yet. */
export const SPEECH_LANGUAGE = 'es';

// The Spanish of the Americas first, where most families speaking it live, then Spain's.
const FALLBACK_REGIONS = ['MX', 'US', '419', 'ES'];

const isSpanish = (language: string) => /^es([-_]|$)/i.test(language);
const regionOf = (language: string) => language.split(/[-_]/)[1]?.toUpperCase() ?? null;

/**
 * The Spanish voice to read with: the one of the family's own region (the region of the
 * device's languages, Spanish or not: a phone set to "en-US" in the United States reads with
 * "es-US"), then Mexico's, the United States', Latin America's and Spain's, then any other
 * Spanish voice; none when the device has no Spanish voice at all.
 */
export function chooseSpanishVoice(voices: readonly SpeechVoice[], locales: readonly string[]): SpeechVoice | null {
  const spanish = voices.filter((voice) => isSpanish(voice.language));
  const regions = [...locales.map(regionOf), ...FALLBACK_REGIONS].filter((r): r is string => r !== null);
  for (const region of regions) {
    const voice = spanish.find((candidate) => regionOf(candidate.language) === region);
    if (voice) return voice;
  }
  return spanish[0] ?? null;
}

/** The device's languages, most wanted first ("es-MX", "en-US"). */
export function deviceLocales(): string[] {
  const browser = Platform.OS === 'web' && typeof navigator !== 'undefined' ? navigator.languages ?? [] : [];
  let own: string | null = null;
  try {
    own = Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    own = null;
  }
  return [...browser, ...(own ? [own] : [])];
}

/** Looks for the Spanish voice to read with (see `chooseSpanishVoice`); none without one. */
export async function findSpanishVoice(): Promise<SpeechVoice | null> {
  try {
    chosen = chooseSpanishVoice(await service.voices(), deviceLocales());
  } catch {
    chosen = null;
  }
  return chosen;
}

/** Whether a Spanish voice is installed: without one nothing is read (never in another language). */
export async function hasSpanishVoice(): Promise<boolean> {
  return (await findSpanishVoice()) !== null;
}

/** Says `text` in Spanish, with the voice found, after stopping whatever was being said. */
export function speakSpanish(text: string, onDone: () => void = () => undefined): void {
  service.stop();
  service.speak(text, chosen ? { language: chosen.language, voice: chosen.identifier, onDone } : { language: SPEECH_LANGUAGE, onDone });
}

export function stopSpeaking(): void {
  service.stop();
}
