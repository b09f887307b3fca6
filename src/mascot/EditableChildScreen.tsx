import type { ReactNode } from 'react';

import type { EditableChild } from '../backend/queries';
import { BusyScreen } from '../ui/BusyScreen';
import { ProblemScreen } from '../ui/ProblemScreen';
import { EDIT_TEXTS, useBackToParentArea, useEditableChild, useEditedChildId } from './editableChild';

type Props = {
  /** Names the problem views in tests: `<testID>-failed`, `<testID>-missing`. */
  testID: string;
  /** The edit's own form, once the profile is there; `back` returns to the parent area. */
  children: (child: EditableChild, back: () => void) => ReactNode;
};

/**
 * An edit of the profile the route names: a wait while it is read, what went wrong when it
 * could not be (with "Reintentar" where that can help) or is not there, else the form.
 */
export function EditableChildScreen({ testID, children }: Props) {
  const { load, retry } = useEditableChild(useEditedChildId());
  const back = useBackToParentArea();
  if (load.kind === 'loading') return <BusyScreen />;
  if (load.kind === 'loaded') return children(load.child, back);
  const failed = load.kind === 'failed';
  return (
    <ProblemScreen
      title={failed ? EDIT_TEXTS.failedTitle : EDIT_TEXTS.missingTitle}
      message={failed ? EDIT_TEXTS.failedMessage : EDIT_TEXTS.missingMessage}
      backLabel={EDIT_TEXTS.back}
      onBack={back}
      // trying again helps a lookup that failed, not a profile that is not there
      onRetry={failed ? retry : undefined}
      testID={`${testID}-${load.kind}`}
    />
  );
}
