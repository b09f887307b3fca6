// The Spanish texts of caregivers: the parent area's "Cuidadores", a child's caregivers and
// invitation, and the screen where an invitation code is used.
import type { CaregiverRole } from '../backend/caregivers';

export const CAREGIVERS_SECTION = 'CUIDADORES';
export const CAREGIVERS_INTRO =
  'Otra persona que cuida de tu hijo o hija (el otro padre o madre, una abuela…) puede verlo desde su propia cuenta y su teléfono.';
/**
 * The link and the title of the screen share their wording with CAREGIVERS_COPY.title, but each
 * builds its own string, so a change here has to be repeated there.
 */
export const caregiversLinkLabel = (childName: string) => `Cuidadores de ${childName}`;
export const leaveChildLabel = (childName: string) => `Dejar de cuidar a ${childName}`;
export const sharedByText = (ownerEmail: string) => (ownerEmail ? `Compartido por ${ownerEmail}` : 'Compartido contigo');
export const HAVE_CODE_LABEL = 'Tengo un código de invitación';
export const LEAVE_FAILED_TEXT = 'No pudimos quitar tu acceso. Revisa tu conexión e inténtalo de nuevo.';
export const SHARED_FAILED_TEXT = 'No pudimos cargar los perfiles compartidos contigo. Revisa tu conexión.';

/**
 * The Record type demands one text per role, so a role added to CaregiverRole does not compile
 * until it is named both here and in ROLE_HINTS.
 */
export const ROLE_LABELS: Readonly<Record<CaregiverRole, string>> = {
  play: 'Puede jugar y ver',
  view: 'Solo ver',
};
export const ROLE_HINTS: Readonly<Record<CaregiverRole, string>> = {
  play: 'Ve el resumen y puede hacer el check-in del día en su teléfono (uno al día entre las dos casas).',
  view: 'Ve el resumen, el mes, las doce semanas y el informe, sin hacer check-ins.',
};


export const CAREGIVERS_COPY = {
  back: '← Volver a tu cuenta',
  title: (childName: string) => `Cuidadores de ${childName}`,
  listTitle: 'Quién más cuida',
  none: 'Aún no has invitado a nadie.',
  failed: 'No pudimos cargar los cuidadores. Revisa tu conexión.',
  // The phrase brings its own "el", so the day comes already formatted and without an article:
  // shortDay's "2 de enero" gives "desde el 2 de enero".
  since: (day: string) => `desde el ${day}`,
  revoke: 'Quitar acceso',
  revokeA11y: (email: string) => `Quitar el acceso de ${email}`,
  revokeFailed: 'No pudimos quitar el acceso. Revisa tu conexión e inténtalo de nuevo.',
  inviteTitle: 'Invitar a alguien',
  roleQuestion: '¿Qué podrá hacer?',
  create: 'Crear código de invitación',
  creating: 'Creando...',
  createFailed: 'No pudimos crear el código. Revisa tu conexión e inténtalo de nuevo.',
  codeTitle: 'Código de invitación',
  codeHint: (day: string) => `Sirve una sola vez, hasta el ${day}. Dáselo en persona o comparte el enlace.`,
  // Splits the code into characters and puts a space between them, so a screen reader spells it
  // out instead of trying to say it as a word: "AB12" becomes "A B 1 2".
  codeA11y: (code: string) => `Código de invitación: ${code.split('').join(' ')}`,
  linkLabel: 'Enlace para abrir la app',
  webLabel: 'Enlace web',
  share: 'Compartir invitación',
  // Each link gets its own line after the two fixed ones, and an empty list leaves just those two.
  // The parameter takes strings only, while invitationLinks may answer null for the web address,
  // so a caller has to drop the null first.
  shareMessage: (childName: string, code: string, links: readonly string[]) =>
    [`Te invito a cuidar de ${childName} en Zorvik.`, `Tu código: ${code}`, ...links].join('\n'),
  full: 'Ya cuidan 4 personas: es el máximo. Quita a alguien para invitar a otra.',
} as const;

/**
 * The figures in these texts (10 characters, one use, one hour of waiting) are plain words that
 * nothing here computes. If the rule behind one changes, its sentence has to be edited by hand,
 * and the privacy policy repeats the single use and the hour.
 */
export const INVITATION_COPY = {
  back: '← Volver',
  title: 'Tengo un código de invitación',
  intro: 'Escribe el código que te dio la familia. Sirve una sola vez.',
  inputLabel: 'Código de invitación',
  accept: 'Usar el código',
  accepting: 'Comprobando...',
  unknown: 'No encontramos ese código. Revisa que esté bien escrito.',
  tooShort: 'El código tiene 10 letras y números.',
  failed: 'No pudimos comprobar el código. Revisa tu conexión e inténtalo de nuevo.',
  tooMany: 'Demasiados códigos equivocados. Espera una hora y vuelve a probar.',
  consentTitle: 'Antes de empezar',
  // Takes the names as one ready string, so several children must be joined by the caller. The
  // sentence says access is already granted, so it fits only after the code was accepted.
  consentIntro: (names: string) =>
    `Ya puedes cuidar de ${names}. Como usarás Zorvik con tu propia cuenta, cuéntanos tu relación y acepta cómo tratamos los datos.`,
  relationshipQuestion: '¿Cuál es tu relación con el niño o la niña?',
  policyLink: 'Leer la política de privacidad',
  consent: 'Acepto y continúo',
  saving: 'Guardando...',
  consentFailed: 'No pudimos guardar tu respuesta. Revisa tu conexión e inténtalo de nuevo.',
} as const;
