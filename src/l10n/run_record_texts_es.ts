/*
 * Holds the Spanish wording of `RunRecordTexts`, as fixed fields and as methods that fit a date, a
 * count or the platform into a sentence. Dates and times are formatted with "es", which gives day
 * before month and the 24-hour clock. Unlike Catalan, Spanish elides nothing before a day of the
 * month, so the article "el" is written straight into the sentences and only the hour needs a
 * choice of article.
 */
import type { RunningPlatform } from '../platform/running_platform';
import type { GroupCounts } from '../services/run_record_days';
import { formatDate, formatDayMonth, formatTime } from './date_format';
import { pluralForm } from './plural';
import type { LastSentText, RunRecordTexts } from './run_record_texts';

export const RUN_RECORD_TEXTS_ES: RunRecordTexts = {
  homeLastSent(sent: LastSentText): string {
    // One o'clock takes the singular article: 1:05 gives "a la 1:05", 2:05 gives "a las 2:05". The
    // test is on the 24-hour value, so 13:05 is plural, "a las 13:05".
    const time = (sent.at.getHours() === 1 ? 'a la ' : 'a las ') + formatTime('es', sent.at);
    switch (sent.day) {
      case 'today':
        // "hoy" and "ayer" stand in for the date, and the caller decides which applies: `sent.day`
        // is not compared with `sent.at` here.
        return sent.background ? `Último envío hoy ${time}, en segundo plano` : `Último envío hoy ${time}`;
      case 'yesterday':
        return sent.background ? `Último envío ayer ${time}, en segundo plano` : `Último envío ayer ${time}`;
      case 'earlier':
        // The article is in the text and the preposition in `time`, so the two parts need only a
        // space: "Último envío el 1 de agosto de 2026 a las 8:00".
        return sent.background
          ? `Último envío el ${formatDate('es', sent.at)} ${time}, en segundo plano`
          : `Último envío el ${formatDate('es', sent.at)} ${time}`;
    }
  },
  homeNoDataSince(since: Date): string {
    // "desde el" suits every day of the month, the 1st and the 11th included, so the date can
    // simply follow it.
    return `Los datos de tu reloj no llegan al estudio desde el ${formatDate('es', since)}.`;
  },
  homeNoDataCheck(platform: RunningPlatform): string {
    // The cases name different menus, "Health Connect" on Android and "Ajustes > Salud" on iOS.
    // The iOS path is repeated in `healthDataBackgroundBody` and `faqBackground`, so a change to
    // it has to be made in all three.
    switch (platform) {
      case 'android':
        return 'Comprueba que la app de tu reloj sigue escribiendo en Health Connect, que Veltrum sigue teniendo acceso y que los ajustes de batería del móvil no restringen Veltrum. Después vuelve a sincronizar.';
      case 'ios':
        return 'Comprueba que la app de tu reloj sigue escribiendo en Salud, que Veltrum sigue teniendo acceso en Ajustes > Salud > Acceso a datos y dispositivos y que no cierras Veltrum a la fuerza: si la quitas deslizándola, no puede leer en segundo plano. Después vuelve a sincronizar.';
    }
  },
  detailsBackground: 'Esta sincronización se hizo en segundo plano.',
  healthDataBackgroundHeading: 'Lee en segundo plano',
  healthDataBackgroundBody(platform: RunningPlatform): string {
    switch (platform) {
      case 'android':
        return 'Una vez te has registrado, Veltrum lee lo que ha guardado tu reloj aproximadamente cada hora, incluso con la app cerrada, y lo envía al estudio. El momento exacto lo elige el móvil, y puede ser más tarde, por ejemplo con el ahorro de batería activado. Para detenerlo, abre la página de Veltrum en Health Connect y desactiva el acceso en segundo plano (o todo el acceso).';
      case 'ios':
        return 'Una vez te has registrado, Veltrum lee lo que ha guardado tu reloj aproximadamente cada hora, incluso con la app cerrada, y lo envía al estudio. El momento exacto lo elige el iPhone, que no despierta una app que has cerrado a la fuerza. Para detenerlo, desactiva el acceso de Veltrum en Ajustes > Salud > Acceso a datos y dispositivos.';
    }
  },
  faqBackground: {
    question: '¿Veltrum envía mis datos con la app cerrada?',
    answer:
      'Sí. Una vez te has registrado, Veltrum lee en segundo plano los datos nuevos de tu reloj aproximadamente cada hora y los envía al estudio, así que no hace falta que la abras cada día; el momento exacto lo elige el móvil. Para detenerlo, en Android abre la página de Veltrum en Health Connect y desactiva el acceso en segundo plano; en el iPhone, desactiva su acceso en Ajustes > Salud > Acceso a datos y dispositivos.',
  },
  healthDataChartHeading: 'Lo que ha recibido el estudio',
  healthDataChartIntro:
    'Cuántas mediciones tuyas ha recibido el servidor del estudio cada día de los últimos 30 días, por tipo.',
  healthDataChartNone:
    'Todavía no se ha enviado nada. Después de la primera sincronización verás aquí, día a día, lo que ha recibido el estudio.',
  healthDataChartGroups: {
    heart: 'Corazón',
    activity: 'Actividad',
    sleep: 'Sueño',
    other: 'Otros',
  },
  healthDataChartDay(day: Date): string {
    // No apostrophe is passed, since `formatDayMonth` uses it for Catalan alone.
    return formatDayMonth('es', day);
  },
  healthDataChartTotal(total: number): string {
    // The accent is lost in the plural, so the two words are written whole and not built by adding
    // an ending: "1 medición", "2 mediciones", and "0 mediciones" for none.
    return pluralForm('es', total, `${total} medición`, `${total} mediciones`);
  },
  healthDataChartEmpty: 'No se ha recibido nada',
  healthDataChartCounts(counts: GroupCounts): string {
    // Follows the order of `healthDataChartGroups`, with the names repeated by hand, so a renamed
    // group has to be changed here and in the sentence for screen readers too.
    return `Corazón ${counts.heart} · Actividad ${counts.activity} · Sueño ${counts.sleep} · Otros ${counts.other}`;
  },
  healthDataChartDayLabel(day: Date, counts: GroupCounts, total: number): string {
    const date = formatDayMonth('es', day);
    // Decided on `total` alone; the counts are not looked at, so a zero total hides whatever they
    // hold.
    if (total === 0) return `${date}: no se ha recibido nada.`;
    // The participle agrees with the noun, "recibida" or "recibidas", so the whole phrase is
    // chosen at once and not the noun alone.
    const received = pluralForm('es', total, '1 medición recibida', `${total} mediciones recibidas`);
    // For four readings on the 31st of December: "31 de diciembre: 4 mediciones recibidas; corazón
    // 1, actividad 2, sueño 1, otros 0."
    return `${date}: ${received}; corazón ${counts.heart}, actividad ${counts.activity}, sueño ${counts.sleep}, otros ${counts.other}.`;
  },
};
