/*
 * Opens the mascot picker with no mode set, behind the session gate.
 */
import { SelectMascotScreen } from '../../mascot/SelectMascotScreen';

export default SelectMascotScreen;
