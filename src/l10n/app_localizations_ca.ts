/*
 * Supplies the Catalan wording for the app's screens, dialogs, reminders and e-mails: plain
 * strings where the wording is fixed, methods where a number, date, name or code goes in. Counted
 * phrases go through pluralForm with both forms written out, and dates go through the date_format
 * helpers, with withDay choosing the article or preposition that fits the day. The methods return
 * plain text and change nothing, so they can be called in any order. The longer row sentence for
 * screen readers is put together from the same short phrases that the details dialog has as
 * separate methods, so a change to one of those phrases shows in both places.
 */
import type { HealthStoreProblem } from '../platform/health/types';
import type { AppLocalizations, KindRowOutcome, KindRowText } from './app_localizations';
import { catalanDayElides, formatDateTime, formatDayMonth } from './date_format';
import { pluralForm } from './plural';
import { RUN_RECORD_TEXTS_CA } from './run_record_texts_ca';
import { STUDY_END_TEXTS_CA } from './study_end_texts_ca';

/**
 * The abstract class is used here only as a type: its import vanishes at run time, and nothing is
 * inherited, not even the static delegate. In return the compiler demands each text, so adding one
 * to AppLocalizations breaks this class until its Catalan wording exists. Strings are fields of
 * the instance while methods sit on the prototype; spreading an instance into a plain object would
 * therefore drop the methods, and the ones that read this.localeName must be called on the
 * instance, not taken off it.
 */
export class AppLocalizationsCa implements AppLocalizations {
  /**
   * Chooses the plural rules wherever pluralForm is called. The date calls below pass the literal
   * 'ca' instead, so a class for another language made from this one has to change both.
   */
  readonly localeName = 'ca' as const;

  readonly registrationTitle = "Registra't a Veltrum!";
  readonly registrationGenderLabel = 'Gènere';
  readonly registrationMale = 'Home';
  readonly registrationFemale = 'Dona';
  /**
   * The limits are only words: nothing here checks an age. The same range stands again in
   * registrationInvalidAge, so a changed limit has to be changed in both texts and in the check
   * that goes with them.
   */
  readonly registrationAgeLabel = 'Edat (18-100)';
  readonly registrationHeightLabel = 'Alçada (cm)';
  readonly registrationWeightLabel = 'Pes (kg)';
  /**
   * Double quotes surround this text because it holds straight apostrophes; texts with the
   * typographic ’ can stand in single quotes. Typing a straight apostrophe into one of those would
   * end the string early.
   */
  readonly registrationLocationLabel = "Ubicació des d'on veuràs l'eclipsi";
  readonly registrationButton = 'Registrar';
  readonly registrationFillAllFields = 'Si us plau, omple tots els camps';
  readonly registrationInvalidAge = 'Edat no vàlida (18-100)';
  readonly registrationInvalidHeight = 'Alçada no vàlida (100-230 cm)';
  readonly registrationInvalidWeight = 'Pes no vàlid (30-250 kg)';
  readonly registrationFailed = "No s'ha pogut registrar l'usuari";

  readonly networkRefusedCleartext =
    'El teu telèfon no ha volgut connectar amb el servidor de l’estudi perquè la connexió no estaria xifrada. Si us plau, avisa l’equip de l’estudi.';
  readonly networkRefusedCertificate =
    'El teu telèfon no es fia del certificat de seguretat del servidor de l’estudi i no s’ha enviat res. Si us plau, avisa l’equip de l’estudi.';

  readonly consentTitle = 'Document de conformitat';
  readonly consentAccept = 'Accepta';
  readonly consentLoadError = "No s'ha pogut carregar el document";

  readonly tutorialTitle = 'Abans de començar';
  readonly tutorialRequirementsHeading = 'Requisits';
  readonly tutorialRequirement =
    'Necessites un rellotge intel·ligent que mesuri com a mínim la freqüència cardíaca.';
  readonly tutorialCheckSyncHeading = 'Comprova la sincronització';
  readonly tutorialCheckSyncBody =
    "Per assegurar-te que l'estudi rep les teves dades, comprova que el teu rellotge se sincronitza amb l'app de salut del telèfon.";
  /**
   * One string with a line break between steps. The numbers are part of the text, so inserting or
   * moving a step means renumbering the others by hand.
   */
  readonly tutorialSteps = [
    '1. Obre Configuració > Seguretat i privacitat > Més opcions de privacitat > Health Connect.',
    "2. Prem l'app del teu rellotge.",
    "3. Assegura't que " + '"Permet-ho tot"' + " està activat, o activa'l.",
    "4. Obre l'app de la marca del teu rellotge perquè sincronitzi i escrigui a Salut.",
  ].join('\n');
  readonly tutorialOk = "D'acord";

  readonly homeWelcomeTitle = 'Benvingut/da a VELTRUM!';
  readonly homeIntro = [
    'El teu batec també fa avançar la ciència.',
    'Gràcies per sumar-te a aquest projecte de recerca amb participació ciutadana. Les dades del teu dispositiu contribuiran, juntament amb les de milers de persones, a estudiar com respon el cos humà davant un eclipsi solar total.',
  ].join('\n\n');
  readonly homeReminder =
    "Recorda obrir l'aplicació de tant en tant per comprovar que la sincronització funciona correctament.";
  readonly homeSyncing = 'Sincronitzant dades…';
  readonly homeNoNewData = 'No hi ha dades noves per enviar.';
  /**
   * Verb and noun both change with the number, so two whole sentences are given rather than a
   * changed ending: 1 gives "S'ha enviat 1 mesura.", 5 gives "S'han enviat 5 mesures.".
   */
  homeUploaded(n: number): string {
    return pluralForm(this.localeName, n, `S'ha enviat ${n} mesura.`, `S'han enviat ${n} mesures.`);
  }
  /**
   * The final blank separates the prefix from the reason put right after it; trimming it would run
   * the two together.
   */
  readonly homeSyncErrorPrefix = 'Error en sincronitzar: ';
  readonly homeUserNotRegistered = 'Usuari no registrat';
  readonly homePermissionsDenied = 'Permisos de salut denegats';
  readonly homeUnknownError = 'Error desconegut';
  readonly homeUploadFailed =
    'El servidor de l’estudi no ha confirmat que hagi rebut les dades; s’enviaran de nou a la propera sincronització';
  readonly homeSyncAgain = 'Tornar a sincronitzar';
  /**
   * "tipus" is the same in singular and plural, so only the verb shows the difference: "1 tipus …
   * no es comparteix", "3 tipus … no es comparteixen".
   */
  homeNotShared(count: number): string {
    return pluralForm(
      this.localeName,
      count,
      `${count} tipus de dades de salut no es comparteix amb Veltrum.`,
      `${count} tipus de dades de salut no es comparteixen amb Veltrum.`,
    );
  }
  readonly homeManageAccess = 'Gestionar l’accés';

  readonly funFactTitle = 'Sabies què?';

  readonly notifChannelName = 'Recordatoris de Veltrum';
  readonly notifChannelDescription = 'Notificacions de recordatori de Veltrum';
  readonly notifWelcomeTitle = 'Benvingut/da a VELTRUM';
  readonly notifWelcomeBody =
    "Gràcies per unir-te a VELTRUM! Obre l'applicació ara i comprova que el teu dispositiu portable està sincronitzant-se correctament.";
  readonly notifWeeklyTitle = 'Comprova la teva connexió';
  /**
   * The day of the eclipse and the future tense are fixed in the wording, so this reminder reads
   * correctly only while the eclipse is still to come.
   */
  readonly notifWeeklyBody =
    "L'eclipsi es produirà el 12 d'agost, obre VELTRUM i comprova que el teu rellotge intel·ligent s'està sincronitzant correctament.";
  readonly notifStudyDayTitle = "VELTRUM, dia d'estudi";
  /**
   * The number stands after "Dia" as a label, not as a count, so no plural choice is needed: 3
   * gives "Dia 3 de l'estudi: …".
   */
  notifStudyDayBody(day: number): string {
    return (
      'Dia ' +
      String(day) +
      " de l'estudi: intenteu maximitzar l'ús del vostre rellotge intel·ligent avui perquè puguem recollir les vostres dades."
    );
  }

  readonly infoTitle = "Sobre l'estudi";
  /**
   * "pel" is "per" and "el" run together, so the department has to be a masculine singular name
   * that takes "el". A feminine name, or one beginning with a vowel sound, would need "per la" or
   * "per l’" and a change to this sentence. The initiative follows the noun "iniciativa" and needs
   * no such agreement.
   */
  infoInitiativeParagraph(initiative: string, department: string): string {
    return (
      'VELTRUM forma part de la iniciativa ' +
      initiative +
      ', impulsada pel ' +
      department +
      ' per promoure l’observació segura i la divulgació científica al voltant de l’eclipsi solar total del 12 d’agost de 2026.'
    );
  }
  /**
   * The final blank is part of the text, unlike in infoPoweredBy, which ends at its colon.
   */
  readonly infoDevelopedBy = 'Projecte desenvolupat per: ';
  readonly infoStudyParagraph = [
    "L'estudi analitza com respon el cos humà abans, durant i després de l'eclipsi a partir de les dades anònimes recollides per rellotges intel·ligents i altres dispositius portables.",
    'La teva participació contribueix directament a generar nou coneixement científic sobre la relació entre els fenòmens naturals, les emocions i la salut.',
    "VELTRUM utilitza la tecnologia de Pulvera per facilitar la recollida segura i anònima de les dades biomètriques necessàries per a l'estudi.",
  ].join('\n\n');
  readonly infoPoweredBy = 'Impulsat per:';
  readonly infoProductDescription =
    "Pulvera és una plataforma de prevenció d'ictus que utilitza intel·ligència artificial per detectar factors de risc.";
  readonly infoDownloadButton = 'Descarrega Pulvera';
  readonly infoLinkError = "No s'ha pogut obrir l'enllaç";

  readonly faqTitle = 'Preguntes freqüents';
  /**
   * The declared type is a tuple of exactly seven entries. Without it the literal would be
   * inferred as an array of any length and would not satisfy the abstract class. Adding or
   * removing a question therefore starts with the tuple there and then touches each language.
   */
  readonly faqItems: AppLocalizations['faqItems'] = [
    {
      question: 'No puc connectar el meu dispositiu a cap aplicació de salut',
      answer:
        "Comprova que Apple Health (iPhone) o Health Connect (Android) estigui instal·lada i activa al teu mòbil, i que hagis concedit els permisos necessaris a l'app quan t'ho demani.",
    },
    {
      question: 'És imprescindible que tingui instal·lada una aplicació de salut al meu telèfon mòbil?',
      answer:
        "Sí. La nostra app no es connecta directament al dispositiu portable, sinó a través d'Apple Health o Health Connect, que fan d’intermediaries.",
    },
    {
      question: 'No puc actualitzar el meu dispositiu a Android 14 o superior',
      answer:
        "Malauradament, l'aplicació requereix Android 14 o superior, ja que és a partir d'aquesta versió que Health Connect ve preinstal·lat de fàbrica i garanteix el funcionament correcte de l'estudi. Si el teu dispositiu no pot actualitzar-se Android 14, no serà possible instal·lar l'app.",
    },
    {
      question: 'Quines dades biomètriques es recolliran?',
      answer:
        "En funció del que permeti el teu dispositiu i de l'aplicació de salut connectada, podem recollir: freqüència cardíaca, freqüència cardíaca en repòs, variabilitat de la freqüència cardíaca, saturació d'oxigen, freqüència respiratòria, pressió arterial, temperatura corporal, temperatura cutània, passos i calories actives cremades.",
    },
    {
      question: 'El tractament de les dades és anònim?',
      answer:
        "Sí. Les dades es dissocien de la teva identitat abans d'arribar als nostres servidors i s'analitzen de forma agregada.",
    },
    {
      question: "Necessito connexió a internet durant l'eclipsi?",
      answer:
        'No és imprescindible en aquell moment, ja que les dades es guarden i se sincronitzen més tard. Tot i això, et recomanem tenir connexió durant els cinc dies per evitar pèrdues.',
    },
    {
      question: 'Què passa si un dia oblido portar el dispositiu?',
      answer:
        "No passa res, però intenta maximitzar el seu ús durant els cinc dies de l'estudi per mantenir una base fiable.",
    },
  ];

  readonly materialCloseButtonLabel = 'Tanca';
  readonly materialBackButtonLabel = 'Enrere';
  readonly materialDismissLabel = 'Descarta';
  readonly materialPopupMenuLabel = 'Menú emergent';

  readonly detailsButton = 'Detalls';
  readonly detailsTitle = 'Última sincronització';
  /**
   * After a colon the date stands without an article, so it needs no elision and goes straight to
   * formatDateTime.
   */
  detailsFinished(at: Date): string {
    return `Acabada: ${formatDateTime('ca', at)}`;
  }
  /**
   * The two ends are elided independently, since each depends on its own day. From the 1st to the
   * 2nd it reads "Mesures de l'1 … al 2 …". The plain forms carry their own final blank and the
   * elided ones have none, because the apostrophe joins directly to the number.
   */
  detailsSpan(start: Date, end: Date): string {
    return `Mesures ${withDay('del ', "de l'", start)} ${withDay('al ', "a l'", end)}`;
  }
  /**
   * Found and accepted each choose their own form, because they can differ: 5 found and 1 accepted
   * give "5 mesures trobades, 1 acceptada". There is no final stop, as detailsRowLabel continues
   * the sentence after it.
   */
  detailsCounts(found: number, accepted: number): string {
    return (
      pluralForm(this.localeName, found, `${found} mesura trobada`, `${found} mesures trobades`) +
      ', ' +
      pluralForm(this.localeName, accepted, `${accepted} acceptada`, `${accepted} acceptades`)
    );
  }
  /**
   * The phrases agree with the number found, in the feminine of "mesura", and begin in lower case
   * because they follow a comma in detailsRowLabel. 'accepted' is excluded by the type: such a row
   * has nothing to add to its counts.
   */
  detailsOutcome(outcome: Exclude<KindRowOutcome, 'accepted'>, found: number): string {
    // Binds the locale and the number found, so that each case below gives only its two wordings.
    const one = (singular: string, plural: string) => pluralForm(this.localeName, found, singular, plural);
    // There is no default on purpose of the type check: each case returns, so with strict null
    // checks a new outcome added to KindRowOutcome stops compiling here until it has a phrase.
    switch (outcome) {
      case 'refused':
        return one("rebutjada pel servidor de l'estudi", "rebutjades pel servidor de l'estudi");
      case 'resend':
        return one("no rebuda, s'enviarà de nou", "no rebudes, s'enviaran de nou");
      case 'notReceived':
        return one('no rebuda', 'no rebudes');
    }
  }
  detailsNewest(at: Date): string {
    return `Darrera mesura: ${formatDateTime('ca', at)}`;
  }
  detailsReadFrom(at: Date): string {
    return `Llegides ${withDay('des del ', "des de l'", at)}`;
  }
  /**
   * Builds one sentence in a fixed order: name and counts, outcome, readings left out, their time
   * span, and how far back the read went. Commas join what belongs to the counts and semicolons
   * set off the times, which gives a screen reader its pauses. For "Passos" with 5 found, 2
   * accepted, outcome 'resend' and 1 left out, it starts "Passos: 5 mesures trobades, 2
   * acceptades, no rebudes, s'enviaran de nou, 1 no s'ha pogut enviar".
   */
  detailsRowLabel(row: KindRowText): string {
    let text = `${row.name}: ${this.detailsCounts(row.found, row.accepted)}`;
    // The comparison also narrows the type: without it the call would not compile, since
    // detailsOutcome does not take 'accepted'.
    if (row.outcome !== 'accepted') text += `, ${this.detailsOutcome(row.outcome, row.found)}`;
    // The guard keeps a row with nothing left out from announcing a zero.
    if (row.left > 0) text += `, ${this.detailsLeftOut(row.left)}`;
    // A span is told only when both ends are known and really differ. A single reading, or several
    // at the same moment, has equal ends and falls to the next branch, which names just the newest
    // time. When newest is null, neither branch applies and no time is told. Comparing getTime()
    // compares moments; two Date objects with the same time are still different objects.
    if (row.oldest !== null && row.newest !== null && row.oldest.getTime() < row.newest.getTime())
      text += `; mesures ${withDay('del ', "de l'", row.oldest)} ${withDay('al ', "a l'", row.newest)}`;
    else if (row.newest !== null) text += `; darrera mesura ${withDay('el ', "l'", row.newest)}`;
    // Stands apart from the span above: readFrom is about where the reading started, not about the
    // readings found, so it can be told even when no times were.
    if (row.readFrom !== null) text += `; llegides ${withDay('des del ', "des de l'", row.readFrom)}`;
    return text + '.';
  }
  /**
   * Names are joined by commas with no "i" before the last, which suits a list of any length. The
   * list must hold at least one name, or the colon is followed by nothing but the stop; the same
   * goes for detailsFailedReads and detailsNotShared.
   */
  detailsNoNewReadings(names: readonly string[]): string {
    return `Sense mesures noves: ${names.join(', ')}.`;
  }
  detailsFailedReads(names: readonly string[]): string {
    return `No s'han pogut llegir: ${names.join(', ')}.`;
  }
  detailsNotShared(names: readonly string[]): string {
    return `No es comparteixen amb Veltrum: ${names.join(', ')}.`;
  }
  /**
   * Without a noun or a final stop, because it is also used as a piece of the row sentence, where
   * "mesures" has already been said.
   */
  detailsLeftOut(count: number): string {
    return pluralForm(
      this.localeName,
      count,
      `${count} no s'ha pogut enviar`,
      `${count} no s'han pogut enviar`,
    );
  }
  readonly detailsNotRegistered =
    'No hi ha cap participant registrat en aquest telèfon, així que no s’ha llegit ni enviat res.';
  readonly detailsNoAccess =
    'Veltrum no pot llegir les teves dades de salut. Dona-li permís a Health Connect o a Apple Health i torna a sincronitzar.';
  readonly detailsStoppedEarly =
    'La sincronització s’ha aturat abans de llegir les teves dades de salut, així que no s’ha enviat res.';
  /**
   * The keys are the wire names and must stay as they are; only the values are translated. The
   * abstract class asks for a name for each WireName, so a new kind in the catalogue fails to
   * compile here until it is named.
   */
  readonly detailsKindNames = {
    HEART_RATE: 'Freqüència cardíaca',
    RESTING_HEART_RATE: 'Freqüència cardíaca en repòs',
    OXYGEN_SATURATION: 'Saturació d’oxigen',
    BODY_TEMPERATURE: 'Temperatura corporal',
    SKIN_TEMPERATURE: 'Temperatura cutània',
    RESPIRATORY_RATE: 'Freqüència respiratòria',
    STEPS: 'Passos',
    ACTIVE_CALORIES_BURNED: 'Calories actives cremades',
    HEART_RATE_VARIABILITY_SDNN: 'Variabilitat de la freqüència cardíaca (SDNN)',
    HEART_RATE_VARIABILITY_RMSSD: 'Variabilitat de la freqüència cardíaca (RMSSD)',
    SLEEP_ASLEEP: 'Son',
    SLEEP_DEEP: 'Son profund',
    SLEEP_LIGHT: 'Son lleuger',
    SLEEP_REM: 'Son REM',
    SLEEP_AWAKE: 'Despert durant el son',
    BLOOD_PRESSURE: 'Pressió arterial',
  } as const;

  readonly healthDataTitle = 'Les teves dades de salut';
  readonly healthDataIntro =
    'Veltrum és l’app de l’estudi de salut sobre l’eclipsi. Això és el que fa amb les dades de salut del teu mòbil.';
  readonly healthDataReadsHeading = 'Què llegeix i per a què';
  /**
   * These kinds are written out as prose, so no type ties them to detailsKindNames. A kind added
   * there has to be added to this sentence by hand.
   */
  readonly healthDataReadsBody =
    'Freqüència cardíaca, freqüència cardíaca en repòs, variabilitat de la freqüència cardíaca, saturació d’oxigen, freqüència respiratòria, pressió arterial, temperatura corporal i cutània, passos, calories actives i son, tal com el teu rellotge els desa a Health Connect (Android) o Apple Health (iPhone). L’estudi els fa servir per veure com respon el teu cos abans, durant i després de l’eclipsi.';
  readonly healthDataReadOnlyHeading = 'Només llegeix';
  readonly healthDataReadOnlyBody =
    'Veltrum mai no escriu, canvia ni esborra res a la teva aplicació de salut.';
  readonly healthDataDestinationHeading = 'On van les teves dades';
  readonly healthDataDestinationBody =
    'Només al servidor de l’estudi, amb un codi de participant aleatori i mai amb el teu nom. No s’envia res abans que acceptis el document de conformitat.';
  readonly healthDataStopHeading = 'Com deixar-ho';
  readonly healthDataStopBody =
    'Pots retirar l’accés de Veltrum quan vulguis a la configuració de Health Connect o d’Apple Health, o desinstal·lar l’app. A partir d’aquell moment no es llegeix ni s’envia res més.';
  readonly healthDataPolicyButton = 'Llegeix la política de privadesa';

  readonly participationTitle = 'La teva participació';
  readonly participationCodeHeading = 'El teu codi de participant';
  readonly participationCodeIntro = 'L’estudi et coneix per aquest codi, mai pel teu nom.';
  readonly participationNoCode = 'Encara no t’has registrat, així que no tens codi de participant.';
  readonly participationShowCode = 'Mostra';
  readonly participationShowCodeLabel = 'Mostra el teu codi de participant';
  readonly participationHideCode = 'Amaga';
  readonly participationHideCodeLabel = 'Amaga el teu codi de participant';
  readonly participationCopyCode = 'Copia';
  readonly participationCopyCodeLabel = 'Copia el teu codi de participant';
  readonly participationCodeCopied = 'S’ha copiat el codi de participant';
  readonly participationCodeNotCopied =
    'No s’ha pogut copiar el codi. Selecciona’l a la pantalla i copia’l tu.';
  readonly participationCodePrivate =
    'Guarda’l per a tu: qui el tingui pot enviar dades a l’estudi en nom teu. Per això mateix Veltrum no entra a les còpies de seguretat del telèfon.';
  readonly participationConsentHeading = 'El document de conformitat';
  readonly participationConsentBody =
    'El document que vas acceptar en registrar-te, per tornar-lo a llegir quan vulguis.';
  readonly participationConsentButton = 'Llegeix el document de conformitat';
  readonly participationContactHeading = 'Contacta amb l’equip de l’estudi';
  participationContactBody(address: string): string {
    return `Tens preguntes sobre l’estudi o les teves dades? Escriu a ${address}. S’obre la teva aplicació de correu amb el codi de participant ja al missatge.`;
  }
  readonly participationContactButton = 'Escriu a l’equip de l’estudi';
  /**
   * With a code, the sentence ends on the code itself without a full stop, so that no punctuation
   * can be taken or copied as part of it. With null, before there is a participant code, the
   * request to quote it is left out altogether.
   */
  mailNotOpened(address: string, code: string | null): string {
    if (code === null) return `No s’ha obert cap aplicació de correu. Escriu directament a ${address}.`;
    return `No s’ha obert cap aplicació de correu. Escriu directament a ${address} i indica el teu codi de participant: ${code}`;
  }
  readonly participationDataHeading = 'Les teves dades de salut';
  readonly participationDeletionBody =
    'També pots demanar que s’esborrin les dades que has enviat al web de l’estudi.';
  readonly participationDeletionButton = 'Demana l’esborrament al web';
  readonly participationLeaveHeading = 'Deixa l’estudi';
  readonly participationLeaveBody =
    'Pots deixar de participar quan vulguis, sense donar cap motiu. Deixar-ho és tan fàcil com apuntar-s’hi.';
  readonly participationLeaveButton = 'Deixa l’estudi';
  readonly healthAccessInSettings =
    'A l’iPhone, l’accés a Salut el desactives tu: Configuració › Salut › Accés a dades i dispositius › Veltrum.';

  readonly contactMailSubject = 'Veltrum: pregunta per a l’equip de l’estudi';
  /**
   * With a code, the four line breaks leave three empty lines between greeting and code, which is
   * where the participant writes. With null only the greeting and an empty line remain, and the
   * message goes at the end.
   */
  contactMailBody(code: string | null): string {
    return code === null ? 'Hola,\n\n' : `Hola,\n\n\n\nEl meu codi de participant: ${code}\n`;
  }

  readonly leaveTitle = 'Vols deixar l’estudi?';
  /**
   * Speaks of the two buttons below it, leaveKeep and leaveDelete, which both leave the study.
   * Renaming them is harmless, but a change in what they do or where they stand makes this text
   * untrue.
   */
  readonly leaveBody =
    'Tots dos botons de sota et fan deixar l’estudi de seguida. Veltrum deixarà de llegir i enviar les teves dades de salut en aquest telèfon per sempre, i els recordatoris s’aturaran.';
  readonly leaveHealthRevoke = 'Veltrum també deixa de tenir accés a Health Connect.';
  readonly leaveDataStays =
    'Les dades que ja has enviat es queden a l’estudi tret que demanis que s’esborrin. En tots dos casos, després s’obre la teva aplicació de correu amb un missatge per a l’equip de l’estudi perquè l’enviïs tu.';
  readonly leaveKeep = 'Surt i conserva el que he enviat';
  readonly leaveDelete = 'Surt i demana que s’esborri';
  readonly leaveCancel = 'Cancel·la';
  readonly leaveFailed = 'No s’ha pogut deixar l’estudi: el telèfon no ho ha desat. Torna-ho a provar.';
  readonly leaveMailSubject = 'Veltrum: deixo l’estudi';
  /**
   * Unlike contactMailBody this needs a real code, since the request is tied to the participant by
   * nothing else in the message.
   */
  leaveMailBody(code: string, at: Date, request: 'keep' | 'delete'): string {
    const ask =
      request === 'delete'
        ? 'Us demano que esborreu totes les dades que he enviat a l’estudi.'
        : 'L’estudi pot conservar les dades que ja he enviat.';
    // The article is elided with the typographic ’, matching the rest of this message, where the
    // details texts pass the straight one. On the 1st it reads "l’1 …", on the 20th "el 20 …".
    return `Hola,\n\nHe deixat l’estudi Veltrum ${withDay('el ', 'l’', at)}.\n\nEl meu codi de participant: ${code}\n\n${ask}\n\nGràcies.\n`;
  }

  readonly leftTitle = 'Has deixat l’estudi';
  readonly leftThanks =
    'Gràcies per participar-hi. Veltrum ja no llegeix ni envia res des d’aquest telèfon, i no hi haurà més recordatoris.';
  /**
   * The pronoun in "Indica’l" stands for the participant code, so this note makes sense only next
   * to the code.
   */
  readonly leftCodeNote = 'Indica’l si escrius a l’equip de l’estudi.';
  readonly leftMailOpened =
    'S’ha obert la teva aplicació de correu amb el missatge per a l’equip de l’estudi. Recorda enviar-lo.';
  readonly leftHealthNotRevoked =
    'Veltrum no ha pogut renunciar al seu accés a Health Connect. Treu-l’hi a la configuració de Health Connect.';
  readonly leftJoinAgainBody =
    'Has canviat d’idea? Pots tornar-te a apuntar com a participant nou, amb un codi nou.';
  readonly leftJoinAgain = 'Torna a participar';
  readonly registrationSending = 'T’estem registrant…';
  readonly consentLoading = 'Carregant el document de conformitat…';
  readonly funFactPictureLoading = 'Carregant la imatge…';
  readonly placeSearchAttribution = '© col·laboradors d’OpenStreetMap';
  /**
   * Each problem has its own advice, and as in detailsOutcome there is no default, so a new
   * HealthStoreProblem has to be given words here before the code compiles. The first two name
   * Health Connect alone; the last two cover both platforms' stores.
   */
  healthStoreProblem(problem: HealthStoreProblem): string {
    switch (problem) {
      case 'notInstalled':
        return 'Health Connect no està instal·lada en aquest telèfon. Instal·la-la des de Google Play i torna a sincronitzar.';
      case 'needsUpdate':
        return 'Cal actualitzar Health Connect. Actualitza-la des de Google Play i torna a sincronitzar.';
      case 'notAvailable':
        return 'Aquest telèfon no té cap magatzem de dades de salut que Veltrum pugui llegir (Health Connect a Android, Apple Health a l’iPhone).';
      case 'accessRefused':
        return 'Veltrum no pot llegir les teves dades de salut. Dona-li permís a Health Connect o a Apple Health i torna a sincronitzar.';
    }
  }
  readonly serverUnreachable =
    'No s’ha pogut connectar amb el servidor de l’estudi. Comprova la connexió i torna-ho a provar.';

  readonly leftChoiceKeep = 'Has triat que l’estudi conservi les dades que ja has enviat.';
  readonly leftChoiceDelete = 'Has demanat que s’esborri el que has enviat.';
  /**
   * Ends in a colon because the message to send is meant to come right after it.
   */
  readonly leftMailNotOpenedIntro =
    'No s’ha obert cap aplicació de correu, així que a l’equip de l’estudi encara no li ha arribat res. Envia-li aquest missatge des de qualsevol compte de correu:';
  readonly leftKeepNeedsMail = 'L’equip de l’estudi sabrà que has marxat quan rebi aquest missatge.';
  readonly leftDeleteNeedsMail =
    'Les teves dades s’esborren només quan l’equip de l’estudi rep aquest missatge.';
  readonly mailToHeading = 'Per a';
  readonly mailSubjectHeading = 'Assumpte';
  readonly mailBodyHeading = 'Missatge';
  readonly copyAddressLabel = 'Copia l’adreça';
  readonly copySubjectLabel = 'Copia l’assumpte';
  readonly copyBodyLabel = 'Copia el missatge';
  readonly copied = 'S’ha copiat';
  readonly copyFailed = 'No s’ha pogut copiar. Selecciona el text a la pantalla i copia’l tu.';
  readonly registrationFieldMissing = 'Omple aquest camp';
  readonly registrationGenderMissing = 'Tria una opció';
  readonly registrationAgeDigitsOnly = 'Anys sencers, només xifres';
  /**
   * The example shows the usual slip, a height in metres with the Catalan decimal comma, and the
   * same height in whole centimetres.
   */
  readonly registrationHeightDigitsOnly = 'Centímetres sencers, sense decimals: 1,60 m són 160';
  readonly registrationWeightDigitsOnly = 'Quilos sencers, sense decimals';
  readonly tutorialStepsIos = [
    '1. Obre Configuració > Salut > Accés a dades i dispositius.',
    '2. Prem l’app del teu rellotge.',
    '3. Assegura’t que totes les categories estan activades, o prem ' + '"Activa-ho tot"' + '.',
    '4. Obre l’app de la marca del teu rellotge perquè sincronitzi i escrigui a Salut.',
  ].join('\n');
  readonly healthStoreInstall = 'Instal·lar Health Connect';
  readonly healthStoreUpdate = 'Actualitzar Health Connect';
  readonly serverNotAnswering = 'El servidor de l’estudi no respon. Torna-ho a provar d’aquí a uns minuts.';
  /**
   * The status is shown as a bare number, so 503 gives "(error 503)", which the participant can
   * pass on to the study team.
   */
  homeUploadRefused(status: number): string {
    return `El servidor de l’estudi ha rebutjat les dades (error ${status}); s’enviaran de nou a la propera sincronització.`;
  }
  readonly homeUploadNotAnswered =
    'No s’ha pogut contactar amb el servidor de l’estudi i no s’ha enviat res. Comprova la connexió a internet (wifi o dades mòbils); les dades s’enviaran a la propera sincronització.';
  readonly homeReadFailed = 'Ara no s’han pogut llegir les dades de salut; s’enviaran més tard.';
  readonly backgroundAccessOff =
    'L’app només pot recollir les teves dades mentre és oberta: Health Connect no la deixa llegir en segon pla.';
  readonly backgroundAccessAllow = 'Permet-ho a Health Connect';
  readonly tutorialBackground =
    'L’app també llegeix les dades del teu rellotge en segon pla, més o menys un cop cada hora, per enviar-les a l’estudi mentre és tancada. Per aturar-ho, desactiva l’accés en segon pla de Veltrum als permisos d’apps de Health Connect.';
  /**
   * Same as tutorialBackground except for how to stop the reading, so a change to the shared first
   * sentence belongs in both.
   */
  readonly tutorialBackgroundIos =
    'L’app també llegeix les dades del teu rellotge en segon pla, més o menys un cop cada hora, per enviar-les a l’estudi mentre és tancada. Per aturar-ho, desactiva l’accés de Veltrum a Configuració > Salut > Accés a dades i dispositius.';
  /**
   * This and studyEnd are constants of their own modules, so all instances hand out the same two
   * objects.
   */
  readonly runRecord = RUN_RECORD_TEXTS_CA;
  readonly studyEnd = STUDY_END_TEXTS_CA;
  readonly notifNoDataTitle = 'No ens arriben les dades del teu rellotge';
  notifNoDataBody(since: Date): string {
    // Done here rather than with withDay, which would add the time: this reminder names only day
    // and month. The elision is decided from the same date that is then formatted, so article and
    // number fit together.
    const day = (catalanDayElides(since) ? 'de l’' : 'del ') + formatDayMonth('ca', since, '’');
    // "des" stands here and the "de" comes with the day, which gives "des del 20 …" or "des de l’1
    // …".
    return `No hem rebut les dades del teu rellotge des ${day}. Obre Veltrum per enviar-les.`;
  }
}

/** A date after its article or preposition, elided where Catalan elides it: "del 20 …", "de l'1 …". */
function withDay(plain: string, elided: string, at: Date): string {
  // Puts no blank in between, so the caller's plain form has to end in one and the elided form in
  // its apostrophe. It also relies on formatDateTime starting with the day of the month: if the
  // date began with a weekday, the elision would be judged by the wrong word.
  return (catalanDayElides(at) ? elided : plain) + formatDateTime('ca', at);
}
