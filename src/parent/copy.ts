// The parent area's Spanish texts: the overview, the export and both deletion steps.

export const LOADING_LABEL = 'Cargando';
export const PARENT_AREA_TITLE = 'Tu cuenta';
export const BACK_LABEL = '← Volver al resumen';
export const SIGN_OUT_LABEL = 'Cerrar sesión';

export const ACCOUNT_SECTION = 'CUENTA';
export const EMAIL_TITLE = 'Correo';
export const NO_EMAIL_TEXT = 'Sin correo';

export const REMINDER_SECTION = 'RECORDATORIO';

/** The family's heading speaks of one child or of several. */
export function familySection(childCount: number): string {
  // Zero and one share the singular: a family without a profile still reads "TU HIJO/A", and the
  // plural starts at two.
  return childCount > 1 ? 'TUS HIJOS' : 'TU HIJO/A';
}
/**
 * Only for a lookup that succeeded and found nobody. After a failed lookup the reducer also holds
 * an empty list, so childrenFailed has to be looked at before the length, or the failure would
 * read as "no child yet".
 */
export const NO_CHILD_TEXT = 'Aún no hay un perfil creado.';
export const CHILDREN_FAILED_TEXT = 'No pudimos cargar el perfil. Revisa tu conexión.';
/**
 * "Otro" holds because canAddChild asks for at least one existing child.
 */
export const ADD_CHILD_LABEL = 'Añadir otro hijo/a';
export { CHILDREN_LIMIT_TEXT } from '../backend/errorTexts';

export const EXPORT_SECTION = 'TUS DATOS';
export const EXPORT_LABEL = 'Descargar mis datos';
export const EXPORT_BUSY_LABEL = 'Preparando tus datos...';
export const EXPORT_HINT = 'Tu cuenta, el perfil y todos los check-ins y resúmenes, en un archivo.';
export const EXPORT_HINT_FAMILY = 'Tu cuenta, los perfiles y todos los check-ins y resúmenes, en un archivo.';

export function exportHint(childCount: number): string {
  // Uses the same threshold as familySection, so heading and hint switch to the plural together,
  // at two children.
  return childCount > 1 ? EXPORT_HINT_FAMILY : EXPORT_HINT;
}
export const EXPORT_DONE_TEXT = 'Listo: tus datos están en el archivo que acabas de guardar o compartir.';
/**
 * One failed read is enough to reach this text: gatherFamilyData then answers null rather than a
 * partial document, so there is no file to mention.
 */
export const EXPORT_FAILED_TEXT = 'No pudimos preparar tus datos. Revisa tu conexión e inténtalo de nuevo.';

// Both deletion steps
export const DELETE_INTRO = 'Se borrará para siempre y no se podrá recuperar:';
/**
 * The word is written out here and in CONFIRM_INPUT_LABEL, while the check compares with
 * CONFIRM_WORD in parentAreaMachine.ts. All three must change together, or parents would be told
 * to type a word that does not unlock the button. The check trims and uppercases, so " borrar "
 * also passes.
 */
export const DELETE_PROMPT = 'Para confirmar, escribe BORRAR:';
export const CONFIRM_INPUT_LABEL = 'Escribe BORRAR para confirmar';
export const DELETE_BUSY_LABEL = 'Eliminando...';
export const DELETE_CANCEL_LABEL = 'Cancelar';

/** One line of what a deletion takes away. */
export const deletedLine = (item: string) => '• ' + item;

// Deleting the account
export const DELETE_LABEL = 'Eliminar cuenta y datos';
export const DELETE_TITLE = '¿Eliminar la cuenta y todos los datos?';
export const DELETE_CONFIRM_LABEL = 'Eliminar definitivamente';
/**
 * Promises that nothing was deleted, so it suits only a failure that left the account whole. The
 * reducer goes back to the confirmation step with the typed word kept, which makes the suggested
 * retry possible at once.
 */
export const DELETE_FAILED_TEXT =
  'No pudimos eliminar la cuenta. No se ha borrado nada: revisa tu conexión e inténtalo de nuevo.';

/** What the confirmation step lists as deleted, in the order the parent reads it. */
export function deletedItems(email: string, childNames: readonly string[]): string[] {
  // Three cases keep the grammar right. No names gives a conditional line, since the profile may
  // not exist; one name gives the singular. From two on, slice(0, -1) joins all but the last with
  // commas and "y" precedes the last: Ana, Luis, Eva becomes "Los perfiles de Ana, Luis y Eva",
  // and Ana, Luis becomes "Ana y Luis".
  const profiles =
    childNames.length === 0
      ? 'El perfil de tu hijo/a, si lo creaste'
      : childNames.length === 1
        ? 'El perfil de ' + childNames[0]
        : 'Los perfiles de ' + childNames.slice(0, -1).join(', ') + ' y ' + childNames[childNames.length - 1];
  // An empty address drops the parentheses instead of showing "()". The array order is the reading
  // order.
  return [
    email ? 'Tu cuenta (' + email + ') y tus datos como madre, padre o tutor' : 'Tu cuenta y tus datos como madre, padre o tutor',
    profiles,
    'Todos los check-ins y los resúmenes semanales',
    'Las marcas del día y los check-ins pendientes guardados en este teléfono',
  ];
}

// Deleting one child's profile
export const CHILD_DELETE_LABEL = 'Eliminar';
/**
 * The visible label is the same word for every child, so the spoken one adds the name to tell the
 * buttons apart.
 */
export const childDeleteA11yLabel = (name: string) => 'Eliminar el perfil de ' + name;
export const childDeleteTitle = (name: string) => '¿Eliminar el perfil de ' + name + '?';
/**
 * True because canDeleteOneChild lets this step open only while the family has more than one
 * child.
 */
export const CHILD_DELETE_KEPT = 'Tu cuenta y los perfiles de tus otros hijos/as se mantienen.';
export const CHILD_DELETE_CONFIRM_LABEL = 'Eliminar perfil';
/**
 * Matches deleteChildEverywhere, which reports deleted: false only when the service refused,
 * before anything on the device is touched. A failure while clearing the device still counts as
 * deleted and must not show this text.
 */
export const CHILD_DELETE_FAILED_TEXT =
  'No pudimos eliminar el perfil. No se ha borrado nada: revisa tu conexión e inténtalo de nuevo.';

/** What the child confirmation lists as deleted. */
export function deletedChildItems(name: string, mascotName: string): string[] {
  // Mirrors what deleteChildEverywhere removes: the first two lines go with the profile on the
  // service, the third is the marks and the outbox on this device. A new kind of stored data needs
  // a line here too.
  return [
    'El perfil de ' + name + ' y su mascota ' + mascotName,
    'Todos sus check-ins y sus resúmenes semanales',
    'Sus marcas del día y sus check-ins pendientes guardados en este teléfono',
  ];
}

export const READ_ALOUD_TITLE = 'Leer en voz alta';
/**
 * Frozen, so a stray write cannot change the labels for every screen at run time.
 */
export const READ_ALOUD_LABELS = Object.freeze({ on: 'Sí', off: 'No', auto: 'Solo 4-6 años' });
/**
 * Expects the visible label as the choice, not its key: READ_ALOUD_LABELS.auto gives "Leer en voz
 * alta a Ana: Solo 4-6 años", while the key would be read out as "auto".
 */
export const readAloudA11yLabel = (name: string, choice: string) => `Leer en voz alta a ${name}: ${choice}`;
export const READ_ALOUD_FAILED_TEXT = 'No pudimos guardar el cambio. Revisa tu conexión.';
/**
 * The pieces form one paragraph, so each one but the last ends in a space; without it two
 * sentences would run together.
 */
export const NO_SPANISH_VOICE_TEXT =
  'Este dispositivo no tiene una voz en español, así que no se leerá nada en voz alta. Para añadir una: ' +
  'en Android, Ajustes › Accesibilidad › Salida de texto a voz, descarga el idioma español; ' +
  'en iPhone, Ajustes › Accesibilidad › Contenido leído › Voces › Español; ' +
  'en el ordenador, añade una voz en español en los ajustes de idioma del sistema. Después vuelve a abrir la app.';

// Editing a profile: the child's name and age group here, the pet on the customisation screen
export const EDIT_CHILD_LABEL = 'Editar nombre y edad';
export const editChildA11yLabel = (name: string) => 'Editar nombre y edad de ' + name;
export const EDIT_PET_LABEL = 'Editar mascota';
/**
 * Names the pet as well as the child, which the visible label leaves out: "Editar mascota de Ana
 * (Luna)".
 */
export const editPetA11yLabel = (name: string, mascotName: string) => `Editar mascota de ${name} (${mascotName})`;
/**
 * The limits of 2 and 30 characters are spelled out in nameTooShort, nameAtLimit and nameRefused,
 * so a new limit means editing all three along with the rule that enforces it.
 */
export const CHILD_EDIT_COPY = {
  title: 'Editar perfil',
  intro: (name: string) => 'Cambia el nombre o la edad de ' + name + '. Su mascota y sus check-ins se mantienen.',
  nameLabel: 'Nombre',
  nameInputLabel: 'Nombre de tu hijo/a',
  nameTooShort: 'Escribe un nombre de al menos 2 letras.',
  nameAtLimit: 'Hasta 30 caracteres: el nombre se corta aquí.',
  nameRefused: 'El nombre debe tener entre 2 y 30 caracteres.',
  ageLabel: 'Edad',
  ageHint: 'Con 4-6 años el check-in lee sus textos en voz alta, salvo que elijas otra cosa.',
} as const;

// The parents' door
export const DOOR_COPY = {
  title: 'Solo para adultos',
  intro: 'Esta parte es para la madre, el padre o quien cuida de la familia. Responde para entrar.',
  inputLabel: 'Tu respuesta, en números',
  enter: 'Entrar',
  wrong: 'No es la respuesta. Prueba con esta otra.',
  back: '← Volver al juego',
  signingOut: 'Cerrando sesión',
} as const;
