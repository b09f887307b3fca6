/*
 * Stacks the pet above the scenario's card in a scrolling layout; it keeps no state and hands
 * `onAnswer` straight to the card, so the parent decides what an answer leads to.
 */
import type { ReactNode } from 'react';

import { ScenarioCard } from '../ScenarioCard';
import type { Scenario } from '../scenarios';
import { ScrollPhase } from './PhaseLayout';

type Props = {
  pet: ReactNode;
  petName: string;
  topInset: number;
  scenario: Scenario;
  onAnswer: (value: string) => void;
};

/** Today's situation of the pet, and the child's answer to it. */
export function ScenarioPhase({ pet, petName, topInset, scenario, onAnswer }: Props) {
  return (
    <ScrollPhase topInset={topInset}>
      {pet}
      <ScenarioCard scenario={scenario} petName={petName} onChoose={onAnswer} />
    </ScrollPhase>
  );
}
