// Every text the weekly summary shows or speaks, in one place. The texts made from the week's
// data (headlines, tips, card subtitles) are built in weeklyAggregation.ts.

export const SUMMARY_COPY = Object.freeze({
  title: 'Resumen semanal',
  account: 'Mi cuenta',
  signOut: 'Cerrar sesión',
  loading: 'Cargando',
  weekLoading: 'Cargando la semana',
  previousWeek: 'Semana anterior',
  nextWeek: 'Semana siguiente',
  activeDays: 'Días activos: ',
  activeDaysOf: '/7',
  inProgressTag: 'RESUMEN EN PROCESO',
  inProgressText:
    'El resumen con fuentes verificadas estará disponible el próximo lunes. Mientras tanto, puedes ver el detalle por dimensión abajo.',
  headlineTag: 'DATO DE LA SEMANA',
  actionTag: '✓ QUÉ PUEDES HACER',
  sectionLabel: 'DETALLE POR DIMENSIÓN',
  showDetail: 'Ver detalle',
  hideDetail: 'Ocultar detalle',
  noRecord: 'sin registro',
  timelineCaption: 'Cómo se sintió cada día',
  /** After a day of the timeline whose check-in waits on this device. */
  notSentYet: ' (sin enviar)',
  /** Over what the device held, shown while the service cannot be reached. */
  notCurrent: 'Sin conexión. Esto es lo último que se cargó y puede que no esté al día.',
} as const);

/** Timeline columns, Monday to Sunday, as a screen reader says them. */
export const DAY_NAMES: readonly string[] = Object.freeze([
  'Lunes',
  'Martes',
  'Miércoles',
  'Jueves',
  'Viernes',
  'Sábado',
  'Domingo',
]);

/** The line under the week's count while check-ins wait on this device to be sent. */
export function pendingLine(count: number): string {
  return count === 1 ? '1 check-in pendiente de enviar' : `${count} check-ins pendientes de enviar`;
}

export function backLinkLabel(mascotName: string): string {
  return '← Volver con ' + mascotName;
}

export function selectedWeekLabel(weekLabel: string): string {
  return 'Semana seleccionada: ' + weekLabel;
}

export function childLine(name: string, ageText: string): string {
  return name + ' · ' + ageText;
}

/** "✓ DATO DE LA SEMANA" for a good week, "! DATO DE LA SEMANA" when it needs attention. */
export function headlineTag(level: 'normal' | 'atencion' | 'alerta'): string {
  return (level === 'normal' ? '✓ ' : '! ') + SUMMARY_COPY.headlineTag;
}

/** The texts of "Evolución", the view over twelve weeks. */
export const EVOLUTION_COPY = Object.freeze({
  title: 'Evolución',
  open: 'Evolución →',
  back: '← Volver al resumen',
  intro:
    'Las últimas 12 semanas: cada punto es la parte de respuestas positivas de esa semana, en el color de su nivel. Una semana sin check-ins queda en blanco.',
  legendLabel: 'Colores de los puntos: verde, bien; naranja, atención; rojo, alerta',
  levels: Object.freeze({ normal: 'Bien', atencion: 'Atención', alerta: 'Alerta' }),
  noTrend: 'Sin datos suficientes',
} as const);

/** The texts of the month of feelings. */
export const MONTH_COPY = Object.freeze({
  title: 'Un mes de sentimientos',
  open: 'Un mes de sentimientos →',
  back: '← Volver al resumen',
  intro: 'Cada día, en el color de lo que más sintió. Toca un día para ver qué pasó.',
  previousMonth: 'Mes anterior',
  nextMonth: 'Mes siguiente',
  monthLoading: 'Cargando el mes',
  noCheckin: 'Ese día no hubo check-in.',
  pickDay: 'Toca un día con color para ver su situación, la respuesta y cómo se sintió.',
  answer: 'Respuesta: ',
  feeling: 'Se sintió: ',
  share: 'Compartir informe',
  legendLabel: 'Colores de los días',
} as const);

/** "4 de marzo: feliz", as a screen reader says a day of the calendar. */
export function calendarDayLabel(day: number, monthName: string, feeling: string | null): string {
  return `${day} de ${monthName}: ${feeling ?? SUMMARY_COPY.noRecord}`;
}

/** The texts of the report to share. */
export const REPORT_COPY = Object.freeze({
  weekTitle: 'Informe semanal',
  monthTitle: 'Informe mensual',
  back: '← Volver',
  share: 'Compartir informe',
  sharing: 'Preparando...',
  privacy: 'El informe se hace en este teléfono. Nada sale de él si no lo compartes tú.',
  failedTitle: 'No se pudo compartir',
  failedText: 'No pudimos preparar el informe. Inténtalo de nuevo.',
} as const);
