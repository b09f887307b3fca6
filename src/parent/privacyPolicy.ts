// "Política de privacidad": what the app keeps of a family, where, who reads it, for how long,
// and how to take it away or delete it. Plain data, no views: the screen draws it, and a
// backend test holds it to the database (STORED_COLUMNS below names every column the
// migrations create, and the words of the page that tell of it).

export type PolicySectionId = 'stored' | 'where' | 'who' | 'howLong' | 'export' | 'delete';

/**
 * The id is the link between the page and STORED_COLUMNS: a TellsOf entry names a section by it
 * and quotes words of that section's paragraphs. Each string in paragraphs is one paragraph, in
 * reading order. The type checks that an id is one of the six, but not that each id appears once
 * in the list, so adding a value to PolicySectionId compiles without a section to go with it. Keep
 * one section per id, or a column could point to a place the page does not have.
 */
export type PolicySection = { id: PolicySectionId; title: string; paragraphs: readonly string[] };

/**
 * INVITATION_COPY.policyLink in caregiverCopy.ts calls the page by this name in its own sentence,
 * so renaming the page means changing that link text as well.
 */
export const PRIVACY_POLICY_TITLE = 'Política de privacidad';
export const PRIVACY_POLICY_BACK = '← Volver';

/**
 * The questions listed here follow the order of the sections: what, where, who, how long, and then
 * taking the data away or deleting it, which are two sections. Moving or adding a section calls
 * for the same change in this sentence. The intro has no section id, so a TellsOf entry cannot
 * refer to it; a statement that has to cover a stored column belongs in a section's paragraphs
 * instead.
 */
export const PRIVACY_POLICY_INTRO =
  'En Zorvik guardamos solo lo que hace falta para que tu hijo o hija cuide de su mascota y para que tú veas cómo le va cada semana. Aquí te contamos, sin letra pequeña, qué guardamos, dónde, quién lo ve, cuánto tiempo y cómo llevártelo o borrarlo.';

/**
 * The wording is tied to other places. STORED_COLUMNS quotes phrases from it, capitals and
 * punctuation included, as in "De su mascota: el nombre", so rewording a paragraph means updating
 * the quotes. One phrase can serve several columns: "quién lo usó y cuándo" covers used_at and
 * contains the words for used_by. The names in «» repeat button and screen texts from copy.ts,
 * such as EXPORT_LABEL and PARENT_AREA_TITLE, and have to follow them. The paragraphs on export
 * and deletion describe what familyExport.ts and childDeletion.ts do, so a change in behaviour
 * there needs its sentence here.
 */
export const PRIVACY_POLICY_SECTIONS: readonly PolicySection[] = [
  {
    id: 'stored',
    title: 'Qué guardamos',
    paragraphs: [
      'De ti: el correo de tu cuenta y tu contraseña (guardada cifrada: nadie puede leerla, tampoco nosotros), tu relación con el niño o la niña (mamá, papá, abuelo·a, tutor·a u otra) y el momento en que aceptaste estas condiciones. Si cambias de correo, guardamos el nuevo hasta que lo confirmes.',
      'De cada hijo o hija: su nombre, su grupo de edad (4-6 o 7-12 años, nunca su fecha de nacimiento), el deporte que eligió y si la app le lee los textos en voz alta.',
      'De su mascota: el nombre, el color y lo cuidada que está (su salud).',
      'De cada check-in: el día, la situación que le pasó a la mascota, la respuesta que eligió, cómo se sentía y el área de conducta a la que corresponde esa situación.',
      'Los resúmenes semanales que preparamos con esos check-ins: los días con check-in, lo más destacado de la semana, los consejos con sus fuentes y cómo cambió cada área respecto a la semana anterior.',
      'Si invitas a otra persona a cuidar de tu hijo o hija: quién es, si puede jugar y ver o solo ver, desde cuándo, y quién la invitó. Del código de invitación guardamos solo una huella cifrada (nunca el código), para qué perfiles sirve, cuándo se creó, cuándo caduca y quién lo usó y cuándo.',
      'Si alguien escribe un código de invitación equivocado, guardamos durante una hora el momento de cada intento, para frenar a quien intente adivinarlos.',
    ],
  },
  {
    id: 'where',
    title: 'Dónde se guarda',
    paragraphs: [
      'En el servicio de Zorvik, nuestra base de datos en internet, donde cada familia tiene su propia cuenta.',
      'En este teléfono guardamos tu sesión (para que no tengas que entrar cada vez), las marcas de los días con check-in hecho, los check-ins que aún no se pudieron enviar por falta de conexión y, mientras creas un perfil, las respuestas que llevas.',
    ],
  },
  {
    id: 'who',
    title: 'Quién puede verlo',
    paragraphs: [
      'Solo tu familia: tu cuenta y las personas que tú invites. Ninguna otra familia, ni el colegio, ni nadie más puede leer los datos de tu hijo o hija.',
      'Quien cuida contigo, con su propia cuenta y en su teléfono, ve el perfil del hijo o hija que le compartiste, su mascota, sus check-ins y sus resúmenes semanales, y tu correo y tu relación con el niño o la niña; tú ves los suyos. Si le invitaste a jugar, también puede hacer el check-in del día en su teléfono (uno al día entre las dos casas). No puede cambiar ni borrar nada, ni invitar a nadie más, y deja de verlo en cuanto le quitas el acceso.',
      'No vendemos datos ni los compartimos con terceros, y no los usamos para publicidad.',
    ],
  },
  {
    id: 'howLong',
    title: 'Cuánto tiempo',
    paragraphs: [
      'Todo se guarda hasta que tú lo borres. No lo enviamos a nadie.',
      'Un código de invitación sirve una sola vez y durante 7 días.',
      'Si la app falla, puede mandar un informe del error para que podamos arreglarlo, solo cuando esos informes están activados. El informe no lleva tu nombre, ni el de tu hijo o hija, ni tu correo, ni lo que respondió.',
    ],
  },
  {
    id: 'export',
    title: 'Llevarte tus datos',
    paragraphs: [
      'En «Tu cuenta», el botón «Descargar mis datos» te da un archivo con tu cuenta, los perfiles y todos los check-ins y resúmenes.',
      'El archivo dice también quién cuida de cada hijo o hija contigo (su correo, si puede jugar y ver o solo ver, y desde cuándo) y, si cuidas de los hijos o hijas de otra familia, de quiénes y desde cuándo.',
    ],
  },
  {
    id: 'delete',
    title: 'Borrar tus datos',
    paragraphs: [
      'En «Tu cuenta» puedes eliminar el perfil de un hijo o hija, o la cuenta entera con todos sus datos. Se borran al momento, del servicio y de este teléfono, y no se pueden recuperar.',
      'Si borras tu cuenta, las personas que cuidaban contigo dejan de ver a tus hijos o hijas, y sus cuentas siguen siendo suyas. Si cuidas de los hijos o hijas de otra familia, «Dejar de cuidar» o borrar tu cuenta quita solo tu acceso: sus perfiles y los check-ins hechos en tu teléfono siguen con su familia.',
    ],
  },
];

/** A column that holds nothing about the family by itself: an id, a link to another row, a time the service keeps. */
export const TECHNICAL = 'technical';

/** A column of personal data: the section of the page that tells of it, and words of that section that name it. */
export type TellsOf = { section: PolicySectionId; says: string };

/**
 * Every column of every table the migrations create in the database, and what the page says
 * of it. A table or column the migrations add fails the backend's test until it is named here
 * (and, when it holds personal data, told of on the page).
 */
export const STORED_COLUMNS: Readonly<Record<string, Readonly<Record<string, TellsOf | typeof TECHNICAL>>>> = {
  parents: {
    id: TECHNICAL,
    email: { section: 'stored', says: 'el correo de tu cuenta' },
    relationship: { section: 'stored', says: 'tu relación con el niño o la niña' },
    consent_at: { section: 'stored', says: 'el momento en que aceptaste' },
    created_at: TECHNICAL,
  },
  children: {
    id: TECHNICAL,
    parent_id: TECHNICAL,
    name: { section: 'stored', says: 'su nombre' },
    age_group: { section: 'stored', says: 'su grupo de edad' },
    sport: { section: 'stored', says: 'el deporte que eligió' },
    read_aloud: { section: 'stored', says: 'le lee los textos en voz alta' },
    mascot_type: { section: 'stored', says: 'De su mascota' },
    mascot_name: { section: 'stored', says: 'De su mascota: el nombre' },
    mascot_color: { section: 'stored', says: 'el color' },
    pet_health: { section: 'stored', says: 'lo cuidada que está' },
    pet_health_updated_at: TECHNICAL,
    created_at: TECHNICAL,
  },
  checkins: {
    id: TECHNICAL,
    child_id: TECHNICAL,
    check_date: { section: 'stored', says: 'el día' },
    situation: { section: 'stored', says: 'la situación que le pasó a la mascota' },
    situation_choice: { section: 'stored', says: 'la respuesta que eligió' },
    emotion: { section: 'stored', says: 'cómo se sentía' },
    dimension: { section: 'stored', says: 'el área de conducta' },
    created_at: TECHNICAL,
  },
  weekly_insights: {
    id: TECHNICAL,
    child_id: TECHNICAL,
    week_start: { section: 'stored', says: 'Los resúmenes semanales' },
    active_days: { section: 'stored', says: 'los días con check-in' },
    main_dato: { section: 'stored', says: 'lo más destacado de la semana' },
    main_accion: { section: 'stored', says: 'lo más destacado de la semana' },
    main_source: { section: 'stored', says: 'con sus fuentes' },
    dimension_insights: { section: 'stored', says: 'los consejos' },
    dimension_metrics: { section: 'stored', says: 'cómo cambió cada área' },
    created_at: TECHNICAL,
    written_at: TECHNICAL,
  },
  child_caregivers: {
    child_id: TECHNICAL,
    caregiver_id: { section: 'stored', says: 'quién es' },
    role: { section: 'stored', says: 'si puede jugar y ver o solo ver' },
    invited_by: { section: 'stored', says: 'quién la invitó' },
    created_at: { section: 'stored', says: 'desde cuándo' },
  },
  caregiver_invites: {
    id: TECHNICAL,
    code_hash: { section: 'stored', says: 'una huella cifrada' },
    child_ids: { section: 'stored', says: 'para qué perfiles sirve' },
    role: { section: 'stored', says: 'si puede jugar y ver o solo ver' },
    created_by: TECHNICAL,
    created_at: { section: 'stored', says: 'cuándo se creó' },
    expires_at: { section: 'stored', says: 'cuándo caduca' },
    used_by: { section: 'stored', says: 'quién lo usó' },
    used_at: { section: 'stored', says: 'quién lo usó y cuándo' },
  },
  caregiver_invite_attempts: {
    account_id: TECHNICAL,
    attempted_at: { section: 'stored', says: 'el momento de cada intento' },
  },
};

/** Tables of the migrations that hold nothing of any family, with why. */
export const NOT_PERSONAL_TABLES: Readonly<Record<string, string>> = {
  insight_tips: 'the catalogue of tips the weekly summaries are written from, the same for every family',
};
