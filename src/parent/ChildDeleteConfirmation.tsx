/*
 * Fills the shared typed-word confirmation with the texts for deleting one child. It keeps no
 * state: what is typed goes out through onType and returns as state.confirmText, and the progress
 * and failure of the deletion are read from the same state.
 */
import type { AccountChild } from '../backend/queries';
import { getMascotName } from '../summary/summaryMachine';
import {
  CHILD_DELETE_CONFIRM_LABEL,
  CHILD_DELETE_FAILED_TEXT,
  CHILD_DELETE_KEPT,
  childDeleteTitle,
  deletedChildItems,
} from './copy';
import type { ParentAreaState } from './parentAreaMachine';
import { TypedWordConfirmation } from './TypedWordConfirmation';

type Props = {
  state: ParentAreaState;
  /**
   * Supplies both the name and the mascot in the texts, so it must be the child that onConfirm
   * will delete.
   */
  child: AccountChild;
  onType: (text: string) => void;
  onConfirm: () => void;
  onCancel: () => void;
};

/** The step before one child's profile goes, with its mascot and rows; the rest of the family stays. */
export function ChildDeleteConfirmation({ state, child, onType, onConfirm, onCancel }: Props) {
  // busy holds in the 'deleting_child' phase alone. failed is a separate flag, so the failure text
  // does not depend on the phase here.
  return (
    <TypedWordConfirmation
      title={childDeleteTitle(child.name)}
      items={deletedChildItems(child.name, getMascotName(child))}
      note={CHILD_DELETE_KEPT}
      confirmText={state.confirmText}
      busy={state.phase === 'deleting_child'}
      failed={state.deleteFailed}
      failedText={CHILD_DELETE_FAILED_TEXT}
      confirmLabel={CHILD_DELETE_CONFIRM_LABEL}
      onType={onType}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
