// Answering the parents' door the way a parent does: reading the number in words on screen.
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { closeParentsDoor } from '../parent/parentsDoor';
import { numberInWords, QUESTION_MAX, QUESTION_MIN } from '../parent/parentsDoorRule';
import { pressSettled } from './settledPress';

/** The digits a door's prompt ("Escribe … en números") asks for. */
export function answerOf(prompt: string): string {
  const words = /^Escribe (.+) en números$/.exec(prompt)?.[1];
  for (let n = QUESTION_MIN; n <= QUESTION_MAX; n++) if (numberInWords(n) === words) return String(n);
  throw new Error(`not a question of the parents' door: ${prompt}`);
}

/** The door's question as shown now. */
export async function shownQuestion(): Promise<string> {
  const question = await screen.findByTestId('parents-door-question', {}, { timeout: 10000 });
  return String(question.props.children);
}

/** Types an answer and presses "Entrar" once the question has settled, as a person does. */
export function answerParentsDoor(typed: string): void {
  fireEvent.changeText(screen.getByLabelText('Tu respuesta, en números'), typed);
  pressSettled(screen.getByRole('button', { name: 'Entrar' }));
}

/** Reads the question, gives the right answer and waits for the door to open. */
export async function passParentsDoor(): Promise<void> {
  answerParentsDoor(answerOf(await shownQuestion()));
  await waitFor(() => expect(screen.queryByTestId('parents-door')).toBeNull());
}

/** Every test starts with the door closed, as a new run of the app does. */
export function resetParentsDoor(): void {
  closeParentsDoor();
}
