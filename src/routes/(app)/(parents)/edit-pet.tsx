/*
 * Reuses the mascot picker in edit mode, for parents only.
 */
import { SelectMascotScreen } from '../../../mascot/SelectMascotScreen';

export default function EditPetRoute() {
  return <SelectMascotScreen mode="edit" />;
}
