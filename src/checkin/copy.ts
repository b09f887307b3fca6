// What the check-in says to the child and the parent, phase by phase. A pet's name comes in
// where a text names the pet.

export const CHECKIN_COPY = Object.freeze({
  loading: 'Cargando',
  loadFailedTitle: 'Algo salió mal',
  unreachableTitle: 'Sin conexión',
  retry: 'Reintentar',
  pickerTitle: '¿Quién juega hoy?',
  playedToday: 'Ya jugó hoy',

  hungry: (petName: string) => petName + ' tiene hambre',
  needsIt: 'Lo necesita',
  careThanksTitle: '¡Gracias por cuidarla!',
  careThanksText: (petName: string) => petName + ' está muy feliz',

  emotionQuestion: '¿Cómo te sientes tú ahora?',
  next: 'Siguiente',
  breatheWith: (petName: string) => 'Respirar con ' + petName,

  starTitle: '¡Ganaste tu estrella!',
  starText: (petName: string) => 'Hoy hiciste algo muy especial con ' + petName,
  backTo: (petName: string) => 'Volver con ' + petName,

  doneTitle: (petName: string) => '¡' + petName + ' te espera mañana!',
  doneText: 'Hoy ya jugaron juntos',
  chooseAgain: '← Elegir quién juega',
  weeklySummary: 'Resumen semanal (padres) →',
  signOut: 'Cerrar sesión',

  listen: (text: string) => 'Escuchar: ' + text,
});

/** The picker's question, also looked for by the tests of a family of several. */
export const PICKER_TITLE = CHECKIN_COPY.pickerTitle;
