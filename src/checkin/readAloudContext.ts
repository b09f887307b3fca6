// What the check-in's speaker buttons read with, handed down from the screen.
import { createContext, useContext } from 'react';

export type ReadAloud = {
  /** A Spanish voice is there: the speaker buttons show. */
  available: boolean;
  /** The text being read, if any. */
  speaking: string | null;
  /** Reads `texts` one after the other, or stops when one of them is being read. */
  toggle: (texts: readonly string[]) => void;
  /** The spoken guide runs: each new step of the stretch on screen is said as it comes. */
  guided: boolean;
  /** Starts the spoken guide at the step on screen, or stops it. */
  toggleGuide: () => void;
  /** Says a word the child chose, when the child hears the check-in by itself. */
  echo: (text: string) => void;
};

const SILENT: ReadAloud = {
  available: false,
  speaking: null,
  toggle: () => undefined,
  guided: false,
  toggleGuide: () => undefined,
  echo: () => undefined,
};

export const ReadAloudContext = createContext<ReadAloud>(SILENT);

export function useReadAloudContext(): ReadAloud {
  return useContext(ReadAloudContext);
}
