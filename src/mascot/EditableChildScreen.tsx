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
  switch (load.kind) {
    case 'loading':
      return <BusyScreen />;
    case 'failed':
      return (
        <ProblemScreen
          title={EDIT_TEXTS.failedTitle}
          message={EDIT_TEXTS.failedMessage}
          backLabel={EDIT_TEXTS.back}
          onBack={back}
          onRetry={retry}
          testID={`${testID}-failed`}
        />
      );
    case 'missing':
      return (
        <ProblemScreen
          title={EDIT_TEXTS.missingTitle}
          message={EDIT_TEXTS.missingMessage}
          backLabel={EDIT_TEXTS.back}
          onBack={back}
          testID={`${testID}-missing`}
        />
      );
    case 'loaded':
      return children(load.child, back);
  }
}
