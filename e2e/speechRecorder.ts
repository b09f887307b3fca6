// The browser's speech synthesis replaced by a recorder before the app loads: it has the
// voices it is given, says nothing, and keeps every call for the journey to read.
import type { App } from './harness';

export type SpeechEvent = { kind: 'speak'; text: string; lang: string; voice?: string } | { kind: 'cancel' };

/** Installs the recorder on every page the app opens from now on. */
export async function recordSpeech(app: App, languages: string[] = ['es-ES', 'en-US']): Promise<void> {
  // The test runner's compiler names inner functions through a helper the page lacks.
  await app.page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await app.page.addInitScript((langs: string[]) => {
    const events: unknown[] = [];
    let current: SpeechSynthesisUtterance | null = null;
    const voices = langs.map((lang) => ({ lang, name: `Voz ${lang}`, voiceURI: `voz-${lang}`, default: false, localService: true }));
    // The recorder's voices are plain objects, which a real utterance refuses as its voice.
    const chosenVoice = new WeakMap<SpeechSynthesisUtterance, unknown>();
    Object.defineProperty(SpeechSynthesisUtterance.prototype, 'voice', {
      configurable: true,
      get(this: SpeechSynthesisUtterance) {
        return chosenVoice.get(this) ?? null;
      },
      set(this: SpeechSynthesisUtterance, voice: unknown) {
        chosenVoice.set(this, voice);
      },
    });
    const finish = (utterance: SpeechSynthesisUtterance | null, type: 'end' | 'error') => {
      if (!utterance) return;
      const handler = type === 'end' ? utterance.onend : utterance.onerror;
      (handler as ((e: unknown) => void) | null)?.call(utterance, { type, error: 'interrupted' });
    };
    const synth = {
      get speaking() {
        return current !== null;
      },
      pending: false,
      paused: false,
      getVoices: () => voices,
      speak(utterance: SpeechSynthesisUtterance) {
        const voice = (utterance.voice as { voiceURI?: string } | null)?.voiceURI;
        events.push({ kind: 'speak', text: utterance.text, lang: utterance.lang, ...(voice ? { voice } : {}) });
        current = utterance;
        (utterance.onstart as ((e: unknown) => void) | null)?.call(utterance, { type: 'start' });
      },
      cancel() {
        events.push({ kind: 'cancel' });
        const was = current;
        current = null;
        finish(was, 'error');
      },
      pause() {},
      resume() {},
      onvoiceschanged: null,
      addEventListener() {},
      removeEventListener() {},
    };
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, get: () => synth });
    (window as unknown as { spoken: unknown[] }).spoken = events;
  }, languages);
}

/** Every call the page made, in order. */
export function speechEvents(app: App): Promise<SpeechEvent[]> {
  return app.page.evaluate(() => (window as unknown as { spoken: SpeechEvent[] }).spoken.slice());
}

/** What was said, in order. */
export async function spoken(app: App): Promise<string[]> {
  return (await speechEvents(app)).flatMap((e) => (e.kind === 'speak' ? [e.text] : []));
}
