/*
 * Supplies the Spanish wording of an eclipse health study app, from sign-up and consent to leaving
 * the study. Fixed sentences are plain readonly fields, while sentences that depend on a count, a
 * date, a code or a case are built by methods when they are asked for. Counts go through
 * pluralForm, and dates through formatDateTime or formatDayMonth. The methods for the details
 * screen build on one another: detailsRowLabel assembles a sentence from fragments that its
 * sibling methods return. Nothing here changes after construction, so the methods can be called in
 * whatever order and as often as needed.
 */
import type { HealthStoreProblem } from '../platform/health/types';
import type { AppLocalizations, KindRowOutcome, KindRowText } from './app_localizations';
import { formatDateTime, formatDayMonth } from './date_format';
import { pluralForm } from './plural';
import { RUN_RECORD_TEXTS_ES } from './run_record_texts_es';
import { STUDY_END_TEXTS_ES } from './study_end_texts_es';

/**
 * Because of the implements clause, the compiler rejects this class when a text that
 * AppLocalizations requires is absent or has the wrong type. It can't check meaning, so texts that
 * repeat a fact, such as a limit, a menu path or a promise about data, have to be kept in
 * agreement by hand.
 */
export class AppLocalizationsEs implements AppLocalizations {
  /**
   * The const assertion keeps the type as the literal 'es' rather than string. The plural methods
   * pass this field to pluralForm, while the date calls write 'es' out, so a copy of this class
   * for another language must change both.
   */
  readonly localeName = 'es' as const;

  readonly registrationTitle = '¡Regístrate en Veltrum!';
  readonly registrationGenderLabel = 'Género';
  readonly registrationMale = 'Hombre';
  readonly registrationFemale = 'Mujer';
  /**
   * The limits are typed into the texts: 18-100 appears here and in registrationInvalidAge, while
   * the height and weight labels give just the unit and leave the range to their error texts. A
   * changed limit has to be edited in each text that quotes it.
   */
  readonly registrationAgeLabel = 'Edad (18-100)';
  readonly registrationHeightLabel = 'Altura (cm)';
  readonly registrationWeightLabel = 'Peso (kg)';
  readonly registrationLocationLabel = 'Ubicación desde la que verás el eclipse';
  readonly registrationButton = 'Registrar';
  readonly registrationFillAllFields = 'Por favor, rellena todos los campos';
  readonly registrationInvalidAge = 'Edad inválida (18-100)';
  readonly registrationInvalidHeight = 'Altura inválida (100-230 cm)';
  readonly registrationInvalidWeight = 'Peso inválido (30-250 kg)';
  readonly registrationFailed = 'Error al registrar el usuario';

  /**
   * Kept apart from the certificate message that follows because the cause differs: here the
   * connection would have been unencrypted, there the phone rejects the server's certificate.
   * Neither suggests trying again, since the participant can't cure either one and is asked to
   * tell the study team.
   */
  readonly networkRefusedCleartext =
    'Tu teléfono no ha querido conectar con el servidor del estudio porque la conexión no estaría cifrada. Por favor, avisa al equipo del estudio.';
  readonly networkRefusedCertificate =
    'Tu teléfono no se fía del certificado de seguridad del servidor del estudio y no se ha enviado nada. Por favor, avisa al equipo del estudio.';

  readonly consentTitle = 'Documento de conformidad';
  readonly consentAccept = 'Aceptar';
  readonly consentLoadError = 'No se pudo cargar el documento';

  readonly tutorialTitle = 'Antes de empezar';
  readonly tutorialRequirementsHeading = 'Requisitos';
  readonly tutorialRequirement = 'Necesitas un reloj inteligente que mida al menos la frecuencia cardíaca.';
  readonly tutorialCheckSyncHeading = 'Comprueba la sincronización';
  readonly tutorialCheckSyncBody =
    'Para asegurarte de que el estudio recibe tus datos, comprueba que tu reloj se sincroniza con la app de salud del teléfono.';
  /**
   * Joined into one string with a line per step. The numbers are part of the text, so inserting or
   * moving a step means renumbering the others by hand.
   */
  readonly tutorialSteps = [
    '1. Abre Ajustes > Seguridad y privacidad > Más ajustes de privacidad > Health Connect.',
    '2. Pulsa en la app de tu reloj.',
    '3. Asegúrate de que ' + '"Permitir todo"' + ' está activado, o actívalo.',
    '4. Abre la app de la marca de tu reloj para que sincronice y escriba en Salud.',
  ].join('\n');
  readonly tutorialOk = 'De acuerdo';

  readonly homeWelcomeTitle = '¡Bienvenido/da a VELTRUM!';
  /**
   * The double line break leaves an empty line between the paragraphs when the text is shown as
   * is; infoStudyParagraph is put together the same way.
   */
  readonly homeIntro = [
    'Tu latido también hace avanzar la ciencia.',
    'Gracias por sumarte a este proyecto de investigación con participación ciudadana. Los datos de tu dispositivo contribuirán, junto con los de miles de personas, a estudiar como responde el cuerpo humano ante un eclipse solar total.',
  ].join('\n\n');
  readonly homeReminder =
    'Recuerda abrir la aplicación de vez en cuando para comprobar que la sincronización funciona correctamente.';
  readonly homeSyncing = 'Sincronizando datos…';
  readonly homeNoNewData = 'Sin datos nuevos para enviar.';
  /**
   * Both sentences are built before pluralForm picks one, so n stands in each. For n = 3 the
   * candidates are "Se envió 3 medición." and "Se enviaron 3 mediciones.", and the second is the
   * right one. Whole sentences are passed because the verb changes along with the noun.
   */
  homeUploaded(n: number): string {
    return pluralForm(this.localeName, n, `Se envió ${n} medición.`, `Se enviaron ${n} mediciones.`);
  }
  /**
   * Ends in a colon and a space so that the cause can be appended directly. Trimming the space
   * would run the two together.
   */
  readonly homeSyncErrorPrefix = 'Error al sincronizar: ';
  readonly homeUserNotRegistered = 'Usuario no registrado';
  readonly homePermissionsDenied = 'Permisos de salud denegados';
  readonly homeUnknownError = 'Error desconocido';
  /**
   * Says that receipt wasn't confirmed, not that nothing arrived: the data may have reached the
   * server with the reply lost. homeUploadNotAnswered makes the stronger statement that nothing
   * was sent, so the two can't be swapped.
   */
  readonly homeUploadFailed =
    'El servidor del estudio no ha confirmado que haya recibido los datos; se enviarán de nuevo en la próxima sincronización';
  readonly homeSyncAgain = 'Volver a sincronizar';
  /**
   * The count is of kinds of health data, not of readings: 2 means two kinds such as steps and
   * blood pressure, however many readings each holds.
   */
  homeNotShared(count: number): string {
    return pluralForm(
      this.localeName,
      count,
      `${count} tipo de datos de salud no se comparte con Veltrum.`,
      `${count} tipos de datos de salud no se comparten con Veltrum.`,
    );
  }
  readonly homeManageAccess = 'Gestionar el acceso';

  readonly funFactTitle = '¿Sabias qué?';

  readonly notifChannelName = 'Recordatorios de Veltrum';
  readonly notifChannelDescription = 'Notificaciones de recordatorio de Veltrum';
  readonly notifWelcomeTitle = 'Bienvenido/da a VELTRUM';
  readonly notifWelcomeBody =
    'Gracias por unirte a VELTRUM! Abre la aplicación ahora y comprueba que tu dispositivo portable está sincronizándose correctamente.';
  readonly notifWeeklyTitle = 'Comprueba tu connexión';
  /**
   * The eclipse date is fixed in the text, and infoInitiativeParagraph repeats it with the year.
   * The two need to agree.
   */
  readonly notifWeeklyBody =
    'El eclipse se producirá el 12 de agosto, abre VELTRUM y comprueba que tu reloj inteligente se está sincronizando correctamente.';
  readonly notifStudyDayTitle = 'VELTRUM, dia de estudio';
  /**
   * The day number is inserted as plain digits, so 2 gives "Día 2 del estudio: …". No range check
   * is made here; the caller has to pass the number as participants count the days.
   */
  notifStudyDayBody(day: number): string {
    return (
      'Día ' +
      String(day) +
      ' del estudio: intente maximizar el uso de su reloj inteligente hoy para que podamos recoger vuestros datos.'
    );
  }

  readonly infoTitle = 'Sobre el estudio';
  /**
   * Both names are inserted unchanged. The text already supplies "por el" before the department,
   * so that argument must come without an article and be a masculine singular name, or the
   * sentence becomes ungrammatical.
   */
  infoInitiativeParagraph(initiative: string, department: string): string {
    return (
      'VELTRUM forma parte de la iniciativa ' +
      initiative +
      ', impulsada por el ' +
      department +
      ' para promover la observación segura y la divulgación científica alrededor del eclipse solar total del 12 de agosto de 2026.'
    );
  }
  readonly infoDevelopedBy = 'Proyecto desarrollado por: ';
  readonly infoStudyParagraph = [
    'El estudio analiza como responde el cuerpo humano antes, durante y después del eclipse a partir de los datos anónimos recogidos por relojes inteligentes y otros dispositivos portables.',
    'Tu participación contribuye directamente a generar nuevo conocimiento científico sobre la relación entre los fenómenos naturales, las emociones y la salud.',
    'VELTRUM utiliza la tecnología de Pulvera para facilitar la recogida segura y anónima de los datos biométricos necesarios para el estudio.',
  ].join('\n\n');
  readonly infoPoweredBy = 'Impulsado por:';
  readonly infoProductDescription =
    'Pulvera es una plataforma de prevención del ictus que usa inteligencia artificial para detectar factores de riesgo.';
  readonly infoDownloadButton = 'Descargar Pulvera';
  readonly infoLinkError = 'No se pudo abrir el enlace';

  readonly faqTitle = 'Preguntas frecuentes';
  /**
   * Typing the list through the interface's own property makes each entry follow the shape
   * declared there, without importing a separate type. The answers repeat facts about the study,
   * such as the five days (in two answers) and the Android 14 minimum, so a change to one of those
   * means searching the whole list.
   */
  readonly faqItems: AppLocalizations['faqItems'] = [
    {
      question: 'No puedo conectar mi dispositivo a ninguna aplicación de salud',
      answer:
        'Comprueba que Apple Health (iPhone) o Health Connect (Android) esté instalada y activada en tu móvil, y que hayas concedido los permisos necesarios en la app cuando te lo solicite.',
    },
    {
      question: '¿Es imprescindible que tenga instalada una aplicación de salud en mi teléfono móvil?',
      answer:
        'Sí. Nuestra app no se conecta directamente al dispositivo portable, sino a través de Apple Health o Health Connect, que hacen de intermediarias.',
    },
    {
      question: 'No puedo actualizar mi dispositivo en Android 14 o superior',
      answer:
        'Desgraciadamente, la aplicación requiere Android 14 o superior, puesto que es a partir de esta versión que Health Connect viene preinstalado de fábrica y garantiza el funcionamiento correcto del estudio. Si tu dispositivo no puede actualizarse a Android 14, no será posible instalar la app.',
    },
    {
      question: '¿Qué datos biométricos se recogerán?',
      answer:
        'En función de lo que permita tu dispositivo y de la aplicación de salud conectada, podemos recoger: frecuencia cardíaca, frecuencia cardíaca en reposo, variabilidad de la frecuencia cardíaca, saturación de oxígeno, frecuencia respiratoria, presión arterial, temperatura corporal, temperatura cutánea, pasos y calorías quemadas.',
    },
    {
      question: '¿El tratamiento de los datos es anónimo?',
      answer:
        'Sí. Los datos se disocían de tu identidad antes de llegar a nuestros servidores y se analizan de forma agregada.',
    },
    {
      question: '¿Necesito conexión a internet durante el eclipse?',
      answer:
        'No es imprescindible en aquel momento, puesto que los datos se guardan y se sincronizan más tarde. Aun así, te recomendamos tener conexión durante los cinco días para evitar pérdidas.',
    },
    {
      question: '¿Qué pasa si un día olvido llevar el dispositivo?',
      answer:
        'No pasa nada, pero intenta maximizar su uso durante los cinco días del estudio para mantener una base fiable.',
    },
  ];

  readonly materialCloseButtonLabel = 'Cerrar';
  readonly materialBackButtonLabel = 'Atrás';
  readonly materialDismissLabel = 'Descartar';
  readonly materialPopupMenuLabel = 'Menú emergente';

  readonly detailsButton = 'Detalles';
  readonly detailsTitle = 'Última sincronización';
  detailsFinished(at: Date): string {
    return `Terminada: ${formatDateTime('es', at)}`;
  }
  /**
   * Puts both ends through the same formatter and doesn't compare them, so the caller must pass
   * the earlier moment first. detailsRowLabel does its own comparison before it writes a similar
   * range.
   */
  detailsSpan(start: Date, end: Date): string {
    return `Mediciones del ${formatDateTime('es', start)} al ${formatDateTime('es', end)}`;
  }
  /**
   * The two numbers are pluralised separately because they can differ: 5 found and 1 accepted
   * gives "5 mediciones encontradas, 1 aceptada". The result has no final full stop, which lets
   * detailsRowLabel continue the sentence after it.
   */
  detailsCounts(found: number, accepted: number): string {
    return (
      pluralForm(this.localeName, found, `${found} medición encontrada`, `${found} mediciones encontradas`) +
      ', ' +
      pluralForm(this.localeName, accepted, `${accepted} aceptada`, `${accepted} aceptadas`)
    );
  }
  /**
   * Returns a lower-case fragment that agrees with the number found, not with a number refused or
   * lost. 'accepted' is excluded from the parameter type because it has no wording here: the
   * counts already say it. The switch has no default, so under strict checking an outcome added to
   * the type without a case is a compile error.
   */
  detailsOutcome(outcome: Exclude<KindRowOutcome, 'accepted'>, found: number): string {
    // Fixes the locale and the count, so that each case below lists just its singular and plural
    // wording.
    const one = (singular: string, plural: string) => pluralForm(this.localeName, found, singular, plural);
    switch (outcome) {
      case 'refused':
        return one('rechazada por el servidor del estudio', 'rechazadas por el servidor del estudio');
      case 'resend':
        return one('no recibida, se enviará de nuevo', 'no recibidas, se enviarán de nuevo');
      case 'notReceived':
        return one('no recibida', 'no recibidas');
    }
  }
  detailsNewest(at: Date): string {
    return `Última medición: ${formatDateTime('es', at)}`;
  }
  detailsReadFrom(at: Date): string {
    return `Leídas desde el ${formatDateTime('es', at)}`;
  }
  /**
   * Joins what is known about one kind of data into a single sentence, leaving out the parts that
   * don't apply. For "Pasos" with 3 found, 2 accepted, outcome 'resend' and 1 left out, it starts
   * "Pasos: 3 mediciones encontradas, 2 aceptadas, no recibidas, se enviarán de nuevo, 1 no se ha
   * podido enviar". Dates follow after semicolons, and the full stop is added last, so the
   * fragments must not bring their own.
   */
  detailsRowLabel(row: KindRowText): string {
    let text = `${row.name}: ${this.detailsCounts(row.found, row.accepted)}`;
    // The test also narrows the type: without it the compiler would refuse the call, since
    // detailsOutcome doesn't take 'accepted'.
    if (row.outcome !== 'accepted') text += `, ${this.detailsOutcome(row.outcome, row.found)}`;
    // Zero is skipped, as otherwise rows with nothing left out would still announce that 0
    // readings couldn't be sent.
    if (row.left > 0) text += `, ${this.detailsLeftOut(row.left)}`;
    // A range is written just when both ends exist and the first is strictly earlier. With a
    // single reading both times are equal, so the branch below names that one moment instead of a
    // range from a time to itself. The null tests come first because getTime can't be called on
    // null. When newest is null no date is given, even if oldest is set.
    if (row.oldest !== null && row.newest !== null && row.oldest.getTime() < row.newest.getTime())
      text += `; mediciones del ${formatDateTime('es', row.oldest)} al ${formatDateTime('es', row.newest)}`;
    else if (row.newest !== null) text += `; última medición el ${formatDateTime('es', row.newest)}`;
    // Independent of the range above: the moment from which reading began can be stated even when
    // there is no reading to date.
    if (row.readFrom !== null) text += `; leídas desde el ${formatDateTime('es', row.readFrom)}`;
    return text + '.';
  }
  /**
   * Joins the names with commas and adds none of its own. An empty list would give "Sin mediciones
   * nuevas: .", so this method and the two that follow are meant for at least one name.
   */
  detailsNoNewReadings(names: readonly string[]): string {
    return `Sin mediciones nuevas: ${names.join(', ')}.`;
  }
  detailsFailedReads(names: readonly string[]): string {
    return `No se han podido leer: ${names.join(', ')}.`;
  }
  detailsNotShared(names: readonly string[]): string {
    return `No se comparten con Veltrum: ${names.join(', ')}.`;
  }
  /**
   * Starts with the number and has no full stop because detailsRowLabel places it in the middle of
   * a sentence. The verb agrees with the count: "1 no se ha podido enviar", "4 no se han podido
   * enviar".
   */
  detailsLeftOut(count: number): string {
    return pluralForm(
      this.localeName,
      count,
      `${count} no se ha podido enviar`,
      `${count} no se han podido enviar`,
    );
  }
  /**
   * This text and the two after it explain a sync that has no readings to list. Each gives a
   * different cause, and just the lack of access asks the participant to act, by granting
   * permission and syncing again.
   */
  readonly detailsNotRegistered =
    'No hay ningún participante registrado en este teléfono, así que no se ha leído ni enviado nada.';
  readonly detailsNoAccess =
    'Veltrum no puede leer tus datos de salud. Dale permiso en Health Connect o en Apple Health y vuelve a sincronizar.';
  readonly detailsStoppedEarly =
    'La sincronización se ha detenido antes de leer tus datos de salud, así que no se ha enviado nada.';
  /**
   * Maps the identifier of each kind of data to its display name; the keys are identifiers and
   * must not be translated. The const assertion keeps keys and values as literal types, so a
   * misspelt key is caught when compiling. SDNN and RMSSD have separate entries because they are
   * different measures of heart rate variability whose values can't be compared. detailsRowLabel
   * doesn't look names up here: it prints the name already in its row.
   */
  readonly detailsKindNames = {
    HEART_RATE: 'Frecuencia cardíaca',
    RESTING_HEART_RATE: 'Frecuencia cardíaca en reposo',
    OXYGEN_SATURATION: 'Saturación de oxígeno',
    BODY_TEMPERATURE: 'Temperatura corporal',
    SKIN_TEMPERATURE: 'Temperatura cutánea',
    RESPIRATORY_RATE: 'Frecuencia respiratoria',
    STEPS: 'Pasos',
    ACTIVE_CALORIES_BURNED: 'Calorías activas quemadas',
    HEART_RATE_VARIABILITY_SDNN: 'Variabilidad de la frecuencia cardíaca (SDNN)',
    HEART_RATE_VARIABILITY_RMSSD: 'Variabilidad de la frecuencia cardíaca (RMSSD)',
    SLEEP_ASLEEP: 'Sueño',
    SLEEP_DEEP: 'Sueño profundo',
    SLEEP_LIGHT: 'Sueño ligero',
    SLEEP_REM: 'Sueño REM',
    SLEEP_AWAKE: 'Despierto durante el sueño',
    BLOOD_PRESSURE: 'Presión arterial',
  } as const;

  readonly healthDataTitle = 'Tus datos de salud';
  readonly healthDataIntro =
    'Veltrum es la app del estudio de salud sobre el eclipse. Esto es lo que hace con los datos de salud de tu móvil.';
  readonly healthDataReadsHeading = 'Qué lee y para qué';
  /**
   * Lists in prose the same kinds as detailsKindNames, with the two variability measures and the
   * sleep stages each folded into one item. A kind added there needs adding here too, or
   * participants are told less than the app reads.
   */
  readonly healthDataReadsBody =
    'Frecuencia cardíaca, frecuencia cardíaca en reposo, variabilidad de la frecuencia cardíaca, saturación de oxígeno, frecuencia respiratoria, presión arterial, temperatura corporal y cutánea, pasos, calorías activas y sueño, tal como tu reloj los guarda en Health Connect (Android) o Apple Health (iPhone). El estudio los usa para ver cómo responde tu cuerpo antes, durante y después del eclipse.';
  readonly healthDataReadOnlyHeading = 'Solo lee';
  /**
   * A promise to the participant: adding a feature that writes to the health store would make it
   * untrue.
   */
  readonly healthDataReadOnlyBody = 'Veltrum nunca escribe, cambia ni borra nada en tu aplicación de salud.';
  readonly healthDataDestinationHeading = 'Adónde van tus datos';
  /**
   * Makes promises about order and content: no upload before consent, a random code, no name.
   * Changes to the sign-up sequence or to what is uploaded have to be checked against this text.
   */
  readonly healthDataDestinationBody =
    'Solo al servidor del estudio, con un código de participante aleatorio y nunca con tu nombre. No se envía nada antes de que aceptes el documento de conformidad.';
  readonly healthDataStopHeading = 'Cómo dejarlo';
  readonly healthDataStopBody =
    'Puedes retirar el acceso de Veltrum cuando quieras en los ajustes de Health Connect o de Apple Health, o desinstalar la app. A partir de ese momento no se lee ni se envía nada más.';
  readonly healthDataPolicyButton = 'Leer la política de privacidad';

  readonly participationTitle = 'Tu participación';
  readonly participationCodeHeading = 'Tu código de participante';
  readonly participationCodeIntro = 'El estudio te conoce por este código, nunca por tu nombre.';
  readonly participationNoCode = 'Aún no te has registrado, así que no tienes código de participante.';
  readonly participationShowCode = 'Mostrar';
  readonly participationShowCodeLabel = 'Mostrar tu código de participante';
  readonly participationHideCode = 'Ocultar';
  readonly participationHideCodeLabel = 'Ocultar tu código de participante';
  readonly participationCopyCode = 'Copiar';
  readonly participationCopyCodeLabel = 'Copiar tu código de participante';
  readonly participationCodeCopied = 'Código de participante copiado';
  readonly participationCodeNotCopied =
    'No se pudo copiar el código. Selecciónalo en la pantalla y cópialo tú.';
  /**
   * Tells participants that whoever holds the code can submit data as them, so the code deserves
   * the care given to a password, for example in logs. The last sentence holds just as long as the
   * app stays out of the phone's backups.
   */
  readonly participationCodePrivate =
    'Guárdalo para ti: quien lo tenga puede enviar datos al estudio en tu nombre. Por eso mismo Veltrum no entra en las copias de seguridad del teléfono.';
  readonly participationConsentHeading = 'El documento de conformidad';
  readonly participationConsentBody =
    'El documento que aceptaste al registrarte, para volver a leerlo cuando quieras.';
  readonly participationConsentButton = 'Leer el documento de conformidad';
  readonly participationContactHeading = 'Contacta con el equipo del estudio';
  participationContactBody(address: string): string {
    return `¿Tienes preguntas sobre el estudio o tus datos? Escribe a ${address}. Se abre tu aplicación de correo con tu código de participante ya en el mensaje.`;
  }
  readonly participationContactButton = 'Escribir al equipo del estudio';
  /**
   * Before registration there is no code, so null gives the address alone. When there is a code,
   * it ends the sentence with no full stop after it, so that punctuation can't be copied as part
   * of it.
   */
  mailNotOpened(address: string, code: string | null): string {
    if (code === null) return `No se abrió ninguna aplicación de correo. Escribe directamente a ${address}.`;
    return `No se abrió ninguna aplicación de correo. Escribe directamente a ${address} e indica tu código de participante: ${code}`;
  }
  readonly participationDataHeading = 'Tus datos de salud';
  readonly participationDeletionBody =
    'También puedes pedir que se borren los datos que has enviado en la web del estudio.';
  readonly participationDeletionButton = 'Pedir el borrado en la web';
  readonly participationLeaveHeading = 'Dejar el estudio';
  readonly participationLeaveBody =
    'Puedes dejar de participar cuando quieras, sin dar ningún motivo. Dejarlo es tan fácil como apuntarte.';
  readonly participationLeaveButton = 'Dejar el estudio';
  /**
   * The counterpart for iPhone of leaveHealthRevoke: an iOS app can't withdraw its own Health
   * permission, so the participant is told where to do it. The menu path recurs in
   * tutorialStepsIos and tutorialBackgroundIos.
   */
  readonly healthAccessInSettings =
    'En el iPhone, el acceso a Salud lo desactivas tú: Ajustes › Salud › Acceso a datos y dispositivos › Veltrum.';

  readonly contactMailSubject = 'Veltrum: pregunta para el equipo del estudio';
  /**
   * The run of line breaks leaves empty lines between the greeting and the code, where the
   * participant types the question. Without a code the body is just the greeting. The text holds
   * raw line breaks and accented letters, so it must be percent-encoded before going into a mailto
   * link.
   */
  contactMailBody(code: string | null): string {
    return code === null ? 'Hola:\n\n' : `Hola:\n\n\n\nMi código de participante: ${code}\n`;
  }

  readonly leaveTitle = '¿Quieres dejar el estudio?';
  /**
   * Refers to "the two buttons below", meaning leaveKeep and leaveDelete. The screen must show
   * both under this text, and each has to act at once with no further confirmation for the wording
   * to hold.
   */
  readonly leaveBody =
    'Los dos botones de abajo te sacan del estudio en el acto. Veltrum dejará de leer y enviar tus datos de salud en este teléfono para siempre, y los recordatorios se acabarán.';
  readonly leaveHealthRevoke = 'Veltrum también deja de tener acceso a Health Connect.';
  readonly leaveDataStays =
    'Los datos que ya has enviado se quedan en el estudio salvo que pidas que se borren. En los dos casos, después se abre tu aplicación de correo con un mensaje para el equipo del estudio para que lo envíes tú.';
  readonly leaveKeep = 'Salir y conservar lo que envié';
  readonly leaveDelete = 'Salir y pedir que se borre';
  readonly leaveCancel = 'Cancelar';
  readonly leaveFailed = 'No se pudo dejar el estudio: el teléfono no lo guardó. Vuelve a intentarlo.';
  readonly leaveMailSubject = 'Veltrum: dejo el estudio';
  /**
   * Unlike contactMailBody, this one requires a code, since the team has to know whose data to
   * keep or erase. The request selects one of two sentences, and the rest of the message is the
   * same for both. The date is written with its time, from the moment the caller passes, not from
   * when the mail is sent.
   */
  leaveMailBody(code: string, at: Date, request: 'keep' | 'delete'): string {
    const ask =
      request === 'delete'
        ? 'Os pido que borréis todos los datos que he enviado al estudio.'
        : 'El estudio puede conservar los datos que ya he enviado.';
    return `Hola:\n\nHe dejado el estudio Veltrum el ${formatDateTime('es', at)}.\n\nMi código de participante: ${code}\n\n${ask}\n\nGracias.\n`;
  }

  readonly leftTitle = 'Has dejado el estudio';
  readonly leftThanks =
    'Gracias por participar. Veltrum ya no lee ni envía nada desde este teléfono, y no habrá más recordatorios.';
  /**
   * "Indícalo" refers to the participant code without naming it, so this note makes sense just
   * beside the code.
   */
  readonly leftCodeNote = 'Indícalo si escribes al equipo del estudio.';
  /**
   * Opening the mail app doesn't mean the message was sent, hence the reminder.
   * leftMailNotOpenedIntro covers the other case, where no mail app opened.
   */
  readonly leftMailOpened =
    'Se abrió tu aplicación de correo con el mensaje para el equipo del estudio. Recuerda enviarlo.';
  readonly leftHealthNotRevoked =
    'Veltrum no pudo dejar de tener acceso a Health Connect. Quítaselo en los ajustes de Health Connect.';
  readonly leftJoinAgainBody =
    '¿Has cambiado de idea? Puedes volver a apuntarte como participante nuevo, con un código nuevo.';
  readonly leftJoinAgain = 'Volver a participar';
  readonly registrationSending = 'Registrándote…';
  readonly consentLoading = 'Cargando el documento de conformidad…';
  readonly funFactPictureLoading = 'Cargando la imagen…';
  /**
   * OpenStreetMap data may be used on condition that its contributors are credited, so this has to
   * stay visible wherever its results appear.
   */
  readonly placeSearchAttribution = '© colaboradores de OpenStreetMap';
  /**
   * Turns each problem into a sentence that says what to do, except 'notAvailable', which has no
   * remedy to offer. The 'accessRefused' text is the same as detailsNoAccess, so edit both
   * together. As in detailsOutcome, leaving out a default lets strict checking flag a problem that
   * has no text yet.
   */
  healthStoreProblem(problem: HealthStoreProblem): string {
    switch (problem) {
      case 'notInstalled':
        return 'Health Connect no está instalada en este teléfono. Instálala desde Google Play y vuelve a sincronizar.';
      case 'needsUpdate':
        return 'Hay que actualizar Health Connect. Actualízala desde Google Play y vuelve a sincronizar.';
      case 'notAvailable':
        return 'Este teléfono no tiene ningún almacén de datos de salud que Veltrum pueda leer (Health Connect en Android, Apple Health en iPhone).';
      case 'accessRefused':
        return 'Veltrum no puede leer tus datos de salud. Dale permiso en Health Connect o en Apple Health y vuelve a sincronizar.';
    }
  }
  /**
   * Points at the participant's own connection, whereas serverNotAnswering lays the fault on the
   * server and advises waiting a few minutes. Mixing them up would send people to check a
   * connection that works.
   */
  readonly serverUnreachable =
    'No se ha podido conectar con el servidor del estudio. Comprueba la conexión y vuelve a intentarlo.';

  /**
   * This text and the next confirm the choice that leaveMailBody receives as 'keep' or 'delete'.
   * They must follow the same choice as the mail, or the screen contradicts the message.
   */
  readonly leftChoiceKeep = 'Has elegido que el estudio conserve los datos que ya has enviado.';
  readonly leftChoiceDelete = 'Has pedido que se borre lo que enviaste.';
  /**
   * Ends in a colon because the message itself follows, for the participant to send by hand. The
   * headings and copy labels below name its parts: address, subject and body.
   */
  readonly leftMailNotOpenedIntro =
    'No se ha abierto ninguna aplicación de correo, así que al equipo del estudio aún no le ha llegado nada. Envíale este mensaje desde cualquier cuenta de correo:';
  readonly leftKeepNeedsMail = 'El equipo del estudio sabrá que lo has dejado cuando reciba este mensaje.';
  /**
   * Tells the participant that erasure depends on the mail arriving, which matters most when no
   * mail app opened and nothing has been sent yet.
   */
  readonly leftDeleteNeedsMail = 'Tus datos se borran solo cuando el equipo del estudio recibe este mensaje.';
  readonly mailToHeading = 'Para';
  readonly mailSubjectHeading = 'Asunto';
  readonly mailBodyHeading = 'Mensaje';
  readonly copyAddressLabel = 'Copiar la dirección';
  readonly copySubjectLabel = 'Copiar el asunto';
  readonly copyBodyLabel = 'Copiar el mensaje';
  readonly copied = 'Copiado';
  readonly copyFailed = 'No se pudo copiar. Selecciona el texto en la pantalla y cópialo tú.';
  readonly registrationFieldMissing = 'Rellena este campo';
  readonly registrationGenderMissing = 'Elige una opción';
  readonly registrationAgeDigitsOnly = 'Años enteros, solo cifras';
  /**
   * Covers input that isn't a whole number, while registrationInvalidHeight covers a number out of
   * range. The example handles the likely slip of typing metres: 1,60 m has to be entered as 160,
   * which lies within 100-230.
   */
  readonly registrationHeightDigitsOnly = 'Centímetros enteros, sin decimales: 1,60 m son 160';
  readonly registrationWeightDigitsOnly = 'Kilos enteros, sin decimales';
  /**
   * The iPhone version of tutorialSteps, with the same numbering by hand and the same last step.
   * The first three differ because permissions sit elsewhere in the iOS settings.
   */
  readonly tutorialStepsIos = [
    '1. Abre Ajustes > Salud > Acceso a datos y dispositivos.',
    '2. Pulsa en la app de tu reloj.',
    '3. Asegúrate de que todas las categorías están activadas, o pulsa ' + '"Activar todo"' + '.',
    '4. Abre la app de la marca de tu reloj para que sincronice y escriba en Salud.',
  ].join('\n');
  readonly healthStoreInstall = 'Instalar Health Connect';
  readonly healthStoreUpdate = 'Actualizar Health Connect';
  readonly serverNotAnswering =
    'El servidor del estudio no responde. Vuelve a intentarlo dentro de unos minutos.';
  /**
   * Shows the status number so that a participant can quote it to the team: 503 gives "(error
   * 503)". The text also promises another attempt at the next sync, so it suits refusals after
   * which the data is kept for resending.
   */
  homeUploadRefused(status: number): string {
    return `El servidor del estudio ha rechazado los datos (error ${status}); se enviarán de nuevo en la próxima sincronización.`;
  }
  readonly homeUploadNotAnswered =
    'No se ha podido contactar con el servidor del estudio y no se ha enviado nada. Comprueba la conexión a internet (wifi o datos móviles); los datos se enviarán en la próxima sincronización.';
  readonly homeReadFailed = 'Ahora no se han podido leer los datos de salud; se enviarán más tarde.';
  readonly backgroundAccessOff =
    'La app solo puede recoger tus datos mientras está abierta: Health Connect no le permite leer en segundo plano.';
  readonly backgroundAccessAllow = 'Permítelo en Health Connect';
  /**
   * The hourly rhythm is stated here and in tutorialBackgroundIos, so a different schedule means
   * editing both. They differ in how to stop it: Health Connect has a separate background
   * permission, while on iPhone the text has the participant turn off Veltrum's access to Health.
   */
  readonly tutorialBackground =
    'La app también lee los datos de tu reloj en segundo plano, más o menos una vez cada hora, para enviarlos al estudio mientras está cerrada. Para detenerlo, desactiva el acceso en segundo plano de Veltrum en los permisos de apps de Health Connect.';
  readonly tutorialBackgroundIos =
    'La app también lee los datos de tu reloj en segundo plano, más o menos una vez cada hora, para enviarlos al estudio mientras está cerrada. Para detenerlo, desactiva el acceso de Veltrum en Ajustes > Salud > Acceso a datos y dispositivos.';
  /**
   * These two groups of texts come whole from their own modules. The fields hold references to
   * those objects, so all instances of this class share them and they must not be modified.
   */
  readonly runRecord = RUN_RECORD_TEXTS_ES;
  readonly studyEnd = STUDY_END_TEXTS_ES;
  readonly notifNoDataTitle = 'No nos llegan los datos de tu reloj';
  /**
   * Uses formatDayMonth, unlike the other dates here, because the day is enough for a reminder.
   */
  notifNoDataBody(since: Date): string {
    return `No hemos recibido los datos de tu reloj desde el ${formatDayMonth('es', since)}. Abre Veltrum para enviarlos.`;
  }
}
