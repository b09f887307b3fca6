/** The device's speech synthesis, as the app uses it. */
export type SpeechService = {
  /** Says `text` in `language`; `onDone` runs when it has been said or was stopped. */
  speak(text: string, options: { language: string; onDone: () => void }): void;
  /** Stops what is being said and drops what waits. */
  stop(): void;
  /** The languages of the voices installed ("es-ES", "en-US", ...). */
  voiceLanguages(): Promise<string[]>;
};
