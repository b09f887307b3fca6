/*
 * Fits the account's deletion into the shared typed-word confirmation. It holds no state: the
 * typed text, the busy flag and the failure are read from the parent area's state, and typing,
 * confirming and cancelling go back up through the callbacks.
 */
import { DELETE_CONFIRM_LABEL, DELETE_FAILED_TEXT, DELETE_TITLE, deletedItems } from './copy';
import type { ParentAreaState } from './parentAreaMachine';
import { TypedWordConfirmation } from './TypedWordConfirmation';

type Props = {
  state: ParentAreaState;
  onType: (text: string) => void;
  onConfirm: () => void;
  onCancel: () => void;
};

/** The step before the account goes: the account, every profile and every row of the family. */
export function DeleteConfirmation({ state, onType, onConfirm, onCancel }: Props) {
  // The failure is a flag beside the phase, so its text can show while the step is open for
  // another try.
  return (
    <TypedWordConfirmation
      title={DELETE_TITLE}
      items={deletedItems(state.email, state.children.map((c) => c.name))}
      confirmText={state.confirmText}
      busy={state.phase === 'deleting'}
      failed={state.deleteFailed}
      failedText={DELETE_FAILED_TEXT}
      confirmLabel={DELETE_CONFIRM_LABEL}
      onType={onType}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
