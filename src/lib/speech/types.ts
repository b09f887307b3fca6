/** One voice the device can speak with. */
export type SpeechVoice = {
  /** What the speech service knows it by. */
  identifier: string;
  /** Its language and region ("es-MX", "es_ES", "en-US", ...). */
  language: string;
};

/** The device's speech synthesis, as the app uses it. */
export type SpeechService = {
  /**
   * Says `text` in `language`, with `voice` (an identifier of `voices`) when one is given;
   * `onDone` runs when it has been said or was stopped.
   */
  speak(text: string, options: { language: string; voice?: string; onDone: () => void }): void;
  /** Stops what is being said and drops what waits. */
  stop(): void;
  /** The voices installed. */
  voices(): Promise<SpeechVoice[]>;
};
