// What the first run says, step by step. Texts that name the child take the name as shown
// (`displayName`): trimmed, or "tu hijo/a" before one is typed.
import { CONNECTION_ERROR_TEXT } from '../backend/errorTexts';

export const NEXT = 'Siguiente';

export const WELCOME = {
  heading: 'Entiende a tu hijo\na través de Daza',
  body: 'Tu hijo cuida una mascota virtual.\nTú recibes patrones de su comportamiento\ny tips concretos cada semana.',
  footnote: 'Sin diagnósticos. Sin culpa. Solo claridad.',
  /** For an adult another family invited: their code instead of a first profile. */
  invitation: 'Tengo un código de invitación',
} as const;

/**
 * `as const` keeps each `icon` as its literal type ('calendar', 'chart', 'target'), so a mistyped
 * key can be caught at compile time where the rows are used.
 */
export const VALUE_PROP = {
  heading: 'Lo que vas\na descubrir',
  action: 'Empezar configuración',
  rows: [
    {
      icon: 'calendar',
      title: 'Resúmenes semanales',
      description:
        'Cada lunes recibes qué pasó con tu hijo esta semana: qué patrones se repiten y cómo hablar sobre eso.',
    },
    {
      icon: 'chart',
      title: 'Patrones de comportamiento',
      description:
        'Visualiza cómo reacciona ante distintas situaciones: instrucciones, conflictos, emociones intensas.',
    },
    {
      icon: 'target',
      title: 'Tips accionables',
      description: "No solo 'qué pasa' sino 'qué puedes hacer esta semana' — concreto y sin culpa.",
    },
  ],
} as const;

/**
 * The 30 in `cut` is typed by hand, while the flow takes its limit from CHILD_NAME_MAX: a change
 * to that limit has to be repeated here.
 */
export const CHILD_NAME = {
  heading: '¿Cómo se llama\ntu hijo/a?',
  body: 'Para que Daza lo llame por su nombre.',
  inputLabel: 'Nombre de tu hijo/a',
  placeholder: 'Ej: Sofía, Mateo...',
  info: 'Para personalizar la experiencia y que Daza lo llame por su nombre en cada sesión.',
  cut: 'Hasta 30 caracteres: el nombre se corta aquí.',
} as const;

/** "/(app)/add-child" when the family already has its six profiles. */
export const FAMILY_FULL = {
  title: 'Tu familia está completa',
  back: 'Volver',
} as const;

// Headings in parts: the name between them is drawn in the highlight colour.
export const CHILD_AGE = {
  headingBefore: '¿Cuántos años tiene\n',
  headingAfter: '?',
  body: 'Adaptamos los escenarios a su nivel de desarrollo.',
  // With no name typed, `displayName` gives "tu hijo/a", so the sentence ends "de tu hijo/a." and
  // still reads well.
  info: (name: string) => `Adaptamos los escenarios al nivel de desarrollo de ${name}.`,
} as const;

/**
 * `headingBefore` ends in a space on purpose: without it "con Sofía?" would run together as
 * "conSofía?".
 */
export const RELATIONSHIP = {
  headingBefore: '¿Cuál es tu relación\ncon ',
  headingAfter: '?',
  body: 'Para personalizar los tips que recibes.',
  info: 'Para personalizar los tips y recomendaciones que recibas cada semana.',
} as const;

/**
 * The breaks around the name give it a line of its own: "Los datos de", "Sofía", "están seguros".
 */
export const PRIVACY = {
  headingBefore: 'Los datos de\n',
  headingAfter: '\nestán seguros',
  body: 'Antes de continuar, queremos ser transparentes.',
  action: 'Acepto y continúo',
  /** Opens the whole privacy page over the step. */
  policyLink: 'Leer la política de privacidad',
  // `as const` does not reach into a function's result, so `icon` is a plain string here, unlike
  // in VALUE_PROP, and a mistyped key passes the compiler. Each call also builds a new array.
  rows: (name: string) => [
    {
      icon: 'no',
      title: 'Nunca vendemos datos de niños',
      description: `La información de ${name} no se vende ni se comparte con terceros.`,
    },
    {
      icon: 'tag',
      title: 'Sin etiquetas clínicas',
      description: 'Zorvik identifica patrones conductuales, no hace diagnósticos.',
    },
    {
      icon: 'eye',
      title: 'Solo tú ves la información',
      description: `Los datos de ${name} no se comparten con colegios sin tu permiso.`,
    },
    {
      icon: 'trash',
      title: 'Puedes eliminar todo',
      description: 'En cualquier momento puedes borrar la cuenta y todos los datos asociados.',
    },
  ],
  /** Said on the step when the consent could not reach the service. */
  notSaved: {
    title: 'No pudimos guardar tu aceptación',
    message: CONNECTION_ERROR_TEXT,
    tone: 'error',
  },
} as const;

export const LOADING = {
  heading: 'Preparando el\nmundo de Daza…',
} as const;

/**
 * This wording is the same for every failure; the particular cause travels apart from it, as the
 * message `runLoadingTask` hands to `onError`.
 */
export const LOAD_ERROR = {
  title: 'Algo salió mal',
  text: 'No pudimos guardar los datos.',
  retry: 'Reintentar',
} as const;

export const HANDOFF = {
  badge: '¡Todo listo!',
  headingBefore: '¡Pásale el teléfono\na ',
  headingAfter: '!',
  // The break comes after "conozca", so a long name lengthens only the first line.
  body: (name: string) => `Es hora de que ${name} conozca\na su nueva amiga Daza`,
  action: '¡Empezar!',
} as const;
