// The customisation in its edit mode, opened from the parent area for one child's pet: it
// starts from the pet as stored, saves the three choices and goes back to the parent area.
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { type EditableChild, type QueryResult, updatePetSettings } from '../backend/queries';
import { isMascotColor, type MascotColor } from '../domain/vocabulary';
import { isUnanswered } from '../session/startRoute';
import { BusyScreen } from '../ui/BusyScreen';
import { ProblemScreen } from '../ui/ProblemScreen';
import { TextLink } from '../ui/TextLink';
import { colors } from '../ui/theme';
import { type FormNoticeControl, useFormNotice } from '../ui/useFormNotice';
import { EDIT_TEXTS, useBackToParentArea, useEditableChild, useEditedChildId } from './editableChild';
import { MascotForm } from './MascotForm';
import {
  isMascotNameRefused,
  MASCOT_NAME_REFUSED,
  NOT_SAVED_OFFLINE,
  sportOfStored,
  storedMascotChoice,
  type Sport,
} from './mascotChoice';

export function EditPetScreen() {
  const childId = useEditedChildId();
  const { load, retry } = useEditableChild(childId);
  const back = useBackToParentArea();
  const notice = useFormNotice();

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
          testID="edit-pet-failed"
        />
      );
    case 'missing':
      return (
        <ProblemScreen
          title={EDIT_TEXTS.missingTitle}
          message={EDIT_TEXTS.missingMessage}
          backLabel={EDIT_TEXTS.back}
          onBack={back}
          testID="edit-pet-missing"
        />
      );
    case 'loaded':
      return <PetEditForm child={load.child} onDone={back} notice={notice} />;
  }
}

/** What went wrong with a save, said under the button; the choices stay for another press. */
function notSaved(saved: QueryResult<unknown>, notice: FormNoticeControl) {
  if (isUnanswered(saved)) notice.show(NOT_SAVED_OFFLINE);
  else if (isMascotNameRefused(saved.error))
    notice.show({ title: 'No pudimos guardar el nombre', message: MASCOT_NAME_REFUSED, tone: 'error' });
  else notice.show({ title: EDIT_TEXTS.notSavedTitle, message: EDIT_TEXTS.notSavedMessage, tone: 'error' });
}

function PetEditForm({ child, onDone, notice }: { child: EditableChild; onDone: () => void; notice: FormNoticeControl }) {
  const [color, setColor] = useState<MascotColor>(isMascotColor(child.mascot_color) ? child.mascot_color : 'purple');
  const [name, setName] = useState(child.mascot_name);
  const [sport, setSport] = useState<Sport | null>(sportOfStored(child.sport));
  const [busy, setBusy] = useState(false);
  // A second tap that lands before the busy button is drawn starts nothing.
  const saving = useRef(false);

  async function handleSave() {
    if (saving.current) return;
    saving.current = true;
    notice.clear();
    setBusy(true);
    try {
      const choice = storedMascotChoice(color, name, sport);
      const saved = await updatePetSettings(child.id, choice.color, choice.mascotName, choice.sport);
      if (saved.error) {
        notSaved(saved, notice);
        return;
      }
      if (!saved.data) {
        notice.show({ title: EDIT_TEXTS.missingTitle, message: EDIT_TEXTS.missingMessage, tone: 'error' });
        return;
      }
      onDone();
    } finally {
      saving.current = false;
      setBusy(false);
    }
  }

  return (
    <MascotForm
      heading={(shownName) => 'Cambia a ' + shownName}
      subheading={'La mascota de ' + child.name}
      topLink={<TextLink label={EDIT_TEXTS.back} color={colors.purple[700]} onPress={onDone} style={styles.back} />}
      choices={{ color, name, sport }}
      onColor={setColor}
      onName={setName}
      onSport={setSport}
      saveLabel={busy ? EDIT_TEXTS.saving : EDIT_TEXTS.save}
      busy={busy}
      onSave={() => void handleSave()}
      notice={notice}
    />
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start' },
});
