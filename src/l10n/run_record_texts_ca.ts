/*
 * Holds the Catalan wording of `RunRecordTexts`: fixed sentences as fields, and methods where a
 * date, a count or the platform changes the sentence. Dates and times come from `date_format`, and
 * the choice between singular and plural from `pluralForm`. Two helpers at the end of the module
 * join an article or preposition to a date or an hour, because in Catalan its form depends on the
 * number that follows.
 */
import type { RunningPlatform } from '../platform/running_platform';
import type { GroupCounts } from '../services/run_record_days';
import { catalanDayElides, formatDate, formatDayMonth, formatTime } from './date_format';
import { pluralForm } from './plural';
import type { LastSentText, RunRecordTexts } from './run_record_texts';

export const RUN_RECORD_TEXTS_CA: RunRecordTexts = {
  homeLastSent(sent: LastSentText): string {
    // The time is worded before the switch because all three days use it; only "earlier" adds a
    // date.
    const time = atHour('a la ', 'a les ', sent.at);
    switch (sent.day) {
      case 'today':
        return sent.background
          ? `Últim enviament avui ${time}, en segon pla`
          : `Últim enviament avui ${time}`;
      case 'yesterday':
        return sent.background
          ? `Últim enviament ahir ${time}, en segon pla`
          : `Últim enviament ahir ${time}`;
      case 'earlier':
        // With the 1st of August 2026 at 9:05 this reads "Últim enviament l’1 d’agost de 2026 a
        // les 9:05"; on the 2nd it starts "Últim enviament el 2 d’agost".
        return sent.background
          ? `Últim enviament ${onlyDay('el ', 'l’', sent.at)} ${time}, en segon pla`
          : `Últim enviament ${onlyDay('el ', 'l’', sent.at)} ${time}`;
    }
  },
  homeNoDataSince(since: Date): string {
    // The whole preposition changes, not just its ending: "des del 12 de maig de 2026", but "des
    // de l’11 de maig de 2026".
    return `Les dades del teu rellotge no arriben a l’estudi ${onlyDay('des del ', 'des de l’', since)}.`;
  },
  homeNoDataCheck(platform: RunningPlatform): string {
    // There is no default, so a platform added to `RunningPlatform` needs its own case here;
    // without one the method would return undefined.
    switch (platform) {
      case 'android':
        return 'Comprova que l’app del teu rellotge continua escrivint a Health Connect, que Veltrum encara hi té accés i que la configuració de la bateria del mòbil no restringeix Veltrum. Després torna a sincronitzar.';
      case 'ios':
        return 'Comprova que l’app del teu rellotge continua escrivint a Salut, que Veltrum encara hi té accés a Configuració > Salut > Accés a dades i dispositius i que no tanques Veltrum a la força: si la treus lliscant, no pot llegir en segon pla. Després torna a sincronitzar.';
    }
  },
  detailsBackground: 'Aquesta sincronització s’ha fet en segon pla.',
  healthDataBackgroundHeading: 'Llegeix en segon pla',
  healthDataBackgroundBody(platform: RunningPlatform): string {
    switch (platform) {
      case 'android':
        return 'Un cop t’has registrat, Veltrum llegeix el que ha desat el teu rellotge aproximadament cada hora, fins i tot amb l’app tancada, i ho envia a l’estudi. El moment exacte el tria el mòbil, i pot ser més tard, per exemple amb l’estalvi de bateria activat. Per aturar-ho, obre la pàgina de Veltrum a Health Connect i desactiva l’accés en segon pla (o tot l’accés).';
      case 'ios':
        return 'Un cop t’has registrat, Veltrum llegeix el que ha desat el teu rellotge aproximadament cada hora, fins i tot amb l’app tancada, i ho envia a l’estudi. El moment exacte el tria l’iPhone, que no desperta una app que has tancat a la força. Per aturar-ho, desactiva l’accés de Veltrum a Configuració > Salut > Accés a dades i dispositius.';
    }
  },
  faqBackground: {
    question: 'Veltrum envia les meves dades amb l’app tancada?',
    answer:
      'Sí. Un cop t’has registrat, Veltrum llegeix en segon pla les dades noves del teu rellotge aproximadament cada hora i les envia a l’estudi, així que no cal que l’obris cada dia; el moment exacte el tria el mòbil. Per aturar-ho, a Android obre la pàgina de Veltrum a Health Connect i desactiva l’accés en segon pla; a l’iPhone, desactiva’n l’accés a Configuració > Salut > Accés a dades i dispositius.',
  },
  healthDataChartHeading: 'El que ha rebut l’estudi',
  healthDataChartIntro:
    'Quantes mesures teves ha rebut el servidor de l’estudi cada dia dels últims 30 dies, per tipus.',
  healthDataChartNone:
    'Encara no s’ha enviat res. Després de la primera sincronització veuràs aquí, dia a dia, el que ha rebut l’estudi.',
  healthDataChartGroups: { heart: 'Cor', activity: 'Activitat', sleep: 'Son', other: 'Altres' },
  healthDataChartDay(day: Date): string {
    // The typographic apostrophe is passed because the formatter's default is the straight one:
    // this gives "1 d’agost", in keeping with the other Catalan texts.
    return formatDayMonth('ca', day, '’');
  },
  healthDataChartTotal(total: number): string {
    // Both forms are built and one is picked: 1 gives "1 mesura", while 0 and 2 give "0 mesures"
    // and "2 mesures".
    return pluralForm('ca', total, `${total} mesura`, `${total} mesures`);
  },
  healthDataChartEmpty: 'No s’ha rebut res',
  healthDataChartCounts(counts: GroupCounts): string {
    // The group names are written out again here and, in lower case, in `healthDataChartDayLabel`;
    // renaming one in `healthDataChartGroups` does not change them.
    return `Cor ${counts.heart} · Activitat ${counts.activity} · Son ${counts.sleep} · Altres ${counts.other}`;
  },
  healthDataChartDayLabel(day: Date, counts: GroupCounts, total: number): string {
    const date = formatDayMonth('ca', day, '’');
    // An empty day ends here, so a screen reader is not made to read four zeros.
    if (total === 0) return `${date}: no s’ha rebut res.`;
    const received = pluralForm('ca', total, '1 mesura rebuda', `${total} mesures rebudes`);
    // Six readings on the 1st of August could read "1 d’agost: 6 mesures rebudes; cor 3, activitat
    // 2, son 1, altres 0." The total is taken as given, not added up from the counts, so the
    // caller must pass numbers that agree.
    return `${date}: ${received}; cor ${counts.heart}, activitat ${counts.activity}, son ${counts.sleep}, altres ${counts.other}.`;
  },
};

/** A date without its time after its article or preposition, elided where Catalan elides it. */
function onlyDay(plain: string, elided: string, at: Date): string {
  // The two forms carry their own ending, a space or an apostrophe, since nothing is put between
  // them and the date.
  return (catalanDayElides(at) ? elided : plain) + formatDate('ca', at, '’');
}

/** "a la 1:05", "a les 14:05": one o'clock is singular. */
function atHour(one: string, other: string, at: Date): string {
  // Only hour 1 of the 24-hour clock is singular: 13:05 gives "a les 13:05" and 0:30 gives "a les
  // 0:30".
  return (at.getHours() === 1 ? one : other) + formatTime('ca', at);
}
