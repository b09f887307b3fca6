// The customisation in its edit mode, opened from the parent area for one child's pet: it
// starts from the pet as stored, saves the three choices and goes back to the parent area.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { EditableChild } from '../backend/queries';
import { savePetSettings } from '../state/queries/profile';
import { isMascotColor, type MascotColor } from '../domain/vocabulary';
import { TextLink } from '../ui/TextLink';
import { colors } from '../ui/theme';
import { useFormNotice } from '../ui/useFormNotice';
import { EDIT_TEXTS, useEditSave } from './editableChild';
import { EditableChildScreen } from './EditableChildScreen';
import { MascotForm } from './MascotForm';
import {
  isMascotNameRefused,
  MASCOT_NAME_REFUSED,
  sportOfStored,
  storedMascotChoice,
  type Sport,
} from './mascotChoice';

/**
 * The form is a child function that EditableChildScreen calls only once the profile has loaded, so
 * PetEditForm mounts with a real child and can seed its state from it.
 */
export function EditPetScreen() {
  return <EditableChildScreen testID="edit-pet">{(child, back) => <PetEditForm child={child} onDone={back} />}</EditableChildScreen>;
}

/**
 * The three choices are seeded on mount only: a later change of the child prop does not overwrite
 * what is being edited.
 */
function PetEditForm({ child, onDone }: { child: EditableChild; onDone: () => void }) {
  const notice = useFormNotice();
  // A stored colour that isMascotColor does not accept starts the form on purple, and saving
  // without picking another submits purple.
  const [color, setColor] = useState<MascotColor>(isMascotColor(child.mascot_color) ? child.mascot_color : 'purple');
  const [name, setName] = useState(child.mascot_name);
  // MascotForm hands onSport an updater function, so this must stay a state setter or accept one;
  // its stable identity also keeps the chips' handler the same between renders.
  const [sport, setSport] = useState<Sport | null>(sportOfStored(child.sport));
  // Only a refused name gets its own message here; null marks every other error as having none.
  const { busy, save } = useEditSave(notice, onDone, (error) => (isMascotNameRefused(error) ? MASCOT_NAME_REFUSED : null));

  function handleSave() {
    // The name state is the text as typed, possibly empty or with outer spaces, so the choices
    // pass through storedMascotChoice before they are sent.
    const choice = storedMascotChoice(color, name, sport);
    return save(() => savePetSettings(child.id, choice.color, choice.mascotName, choice.sport));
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
