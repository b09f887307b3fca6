// What the check-in's speaker buttons read with, handed down from the screen.
import { createContext, useContext } from 'react';

export type ReadAloud = {
  /** A Spanish voice is there: the speaker buttons show. */
  available: boolean;
  /** The text being read, if any. */
  speaking: string | null;
  /** Reads `text`, or stops when it is the one being read. */
  toggle: (text: string) => void;
};

const SILENT: ReadAloud = { available: false, speaking: null, toggle: () => undefined };

export const ReadAloudContext = createContext<ReadAloud>(SILENT);

export function useReadAloudContext(): ReadAloud {
  return useContext(ReadAloudContext);
}
