// Reading the parents' door's question as a parent does, for the browser and the phone journeys.
import { numberInWords, QUESTION_MAX, QUESTION_MIN } from '../src/parent/parentsDoorRule';

/** The digits the parents' door asks for, read from its question ("Escribe … en números"). */
export function doorAnswer(question: string): string {
  const words = /^Escribe (.+) en números$/.exec(question.trim())?.[1];
  for (let n = QUESTION_MIN; n <= QUESTION_MAX; n++) if (numberInWords(n) === words) return String(n);
  throw new Error(`not a question of the parents' door: ${question}`);
}
