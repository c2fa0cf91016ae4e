import { AppLocalizations, type KindRowOutcome, type KindRowText } from './app_localizations';
import { formatDateTime } from './date_format';
import { pluralForm } from './plural';

export class AppLocalizationsEs extends AppLocalizations {
  override readonly localeName = 'es' as const;

  override readonly registrationTitle = '¡Regístrate en Veltrum!';
  override readonly registrationGenderLabel = 'Género';
  override readonly registrationMale = 'Hombre';
  override readonly registrationFemale = 'Mujer';
  override readonly registrationAgeLabel = 'Edad (18-100)';
  override readonly registrationHeightLabel = 'Altura (cm)';
  override readonly registrationWeightLabel = 'Peso (kg)';
  override readonly registrationLocationLabel = 'Ubicación desde la que verás el eclipse';
  override readonly registrationButton = 'Registrar';
  override readonly registrationFillAllFields = 'Por favor, rellena todos los campos';
  override readonly registrationInvalidAge = 'Edad inválida (18-100)';
  override readonly registrationInvalidHeight = 'Altura inválida (100-230 cm)';
  override readonly registrationInvalidWeight = 'Peso inválido (30-250 kg)';
  override readonly registrationFailed = 'Error al registrar el usuario';

  override readonly consentTitle = 'Documento de conformidad';
  override readonly consentAccept = 'Aceptar';
  override readonly consentLoadError = 'No se pudo cargar el documento';

  override readonly tutorialTitle = 'Antes de empezar';
  override readonly tutorialRequirementsHeading = 'Requisitos';
  override readonly tutorialRequirement =
    'Necesitas un reloj inteligente que mida al menos la frecuencia cardíaca.';
  override readonly tutorialCheckSyncHeading = 'Comprueba la sincronización';
  override readonly tutorialCheckSyncBody =
    'Para asegurarte de que el estudio recibe tus datos, comprueba que tu reloj se sincroniza con la app de salud del teléfono.';
  override readonly tutorialSteps = [
    '1. Abre Ajustes > Seguridad y privacidad > Más ajustes de privacidad > Health Connect.',
    '2. Pulsa en la app de tu reloj.',
    '3. Asegúrate de que ' + '"Permitir todo"' + ' está activado, o actívalo.',
    '4. Abre la app de la marca de tu reloj para que sincronice y escriba en Salud.',
  ].join('\n');
  override readonly tutorialOk = 'De acuerdo';

  override readonly homeWelcomeTitle = '¡Bienvenido/da a VELTRUM!';
  override readonly homeIntro = [
    'Tu latido también hace avanzar la ciencia.',
    'Gracias por sumarte a este proyecto de investigación con participación ciudadana. Los datos de tu dispositivo contribuirán, junto con los de miles de personas, a estudiar como responde el cuerpo humano ante un eclipse solar total.',
  ].join('\n\n');
  override readonly homeReminder =
    'Recuerda abrir la aplicación de vez en cuando para comprobar que la sincronización funciona correctamente.';
  override readonly homeSyncing = 'Sincronizando datos…';
  override readonly homeNoNewData = 'Sin datos nuevos para enviar.';
  override homeUploaded(n: number): string {
    return pluralForm(this.localeName, n, `Se envió ${n} medición.`, `Se enviaron ${n} mediciones.`);
  }
  override readonly homeSyncErrorPrefix = 'Error al sincronizar: ';
  override readonly homeUserNotRegistered = 'Usuario no registrado';
  override readonly homePermissionsDenied = 'Permisos de salud denegados';
  override readonly homeUnknownError = 'Error desconocido';
  override readonly homeUploadFailed =
    'El servidor del estudio no ha confirmado que haya recibido los datos; se enviarán de nuevo en la próxima sincronización';
  override readonly homeSyncAgain = 'Volver a sincronizar';

  override readonly funFactTitle = '¿Sabias qué?';

  override readonly notifWelcomeTitle = 'Bienvenido/da a VELTRUM';
  override readonly notifWelcomeBody =
    'Gracias por unirte a VELTRUM! Abre la aplicación ahora y comprueba que tu dispositivo portable está sincronizándose correctamente.';
  override readonly notifWeeklyTitle = 'Comprueba tu connexión';
  override readonly notifWeeklyBody =
    'El eclipse se producirá el 12 de agosto, abre VELTRUM y comprueba que tu reloj inteligente se está sincronizando correctamente.';
  override readonly notifStudyDayTitle = 'VELTRUM, dia de estudio';
  override notifStudyDayBody(day: number): string {
    return (
      'Día ' +
      String(day) +
      ' del estudio: intente maximizar el uso de su reloj inteligente hoy para que podamos recoger vuestros datos.'
    );
  }

  override readonly infoTitle = 'Sobre el estudio';
  override infoInitiativeParagraph(initiative: string, department: string): string {
    return (
      'VELTRUM forma parte de la iniciativa ' +
      initiative +
      ', impulsada por el ' +
      department +
      ' para promover la observación segura y la divulgación científica alrededor del eclipse solar total del 12 de agosto de 2026.'
    );
  }
  override readonly infoDevelopedBy = 'Proyecto desarrollado por: ';
  override readonly infoStudyParagraph = [
    'El estudio analiza como responde el cuerpo humano antes, durante y después del eclipse a partir de los datos anónimos recogidos por relojes inteligentes y otros dispositivos portables.',
    'Tu participación contribuye directamente a generar nuevo conocimiento científico sobre la relación entre los fenómenos naturales, las emociones y la salud.',
    'VELTRUM utiliza la tecnología de Pulvera para facilitar la recogida segura y anónima de los datos biométricos necesarios para el estudio.',
  ].join('\n\n');
  override readonly infoPoweredBy = 'Impulsado por:';
  override readonly infoProductDescription =
    'Pulvera es una plataforma de prevención del ictus que usa inteligencia artificial para detectar factores de riesgo.';
  override readonly infoDownloadButton = 'Descargar Pulvera';
  override readonly infoLinkError = 'No se pudo abrir el enlace';

  override readonly faqTitle = 'Preguntas frecuentes';
  override readonly faqItems: AppLocalizations['faqItems'] = [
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

  override readonly materialCloseButtonLabel = 'Cerrar';
  override readonly materialBackButtonLabel = 'Atrás';
  override readonly materialDismissLabel = 'Descartar';
  override readonly materialPopupMenuLabel = 'Menú emergente';

  override readonly detailsButton = 'Detalles';
  override readonly detailsTitle = 'Última sincronización';
  override detailsFinished(at: Date): string {
    return `Terminada: ${formatDateTime('es', at)}`;
  }
  override detailsWindow(start: Date, end: Date): string {
    return `Mediciones del ${formatDateTime('es', start)} al ${formatDateTime('es', end)}`;
  }
  override detailsCounts(found: number, accepted: number): string {
    return (
      pluralForm(this.localeName, found, `${found} medición encontrada`, `${found} mediciones encontradas`) +
      ', ' +
      pluralForm(this.localeName, accepted, `${accepted} aceptada`, `${accepted} aceptadas`)
    );
  }
  override detailsOutcome(outcome: Exclude<KindRowOutcome, 'accepted'>, found: number): string {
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
  override detailsNewest(at: Date): string {
    return `Última medición: ${formatDateTime('es', at)}`;
  }
  override detailsReadFrom(at: Date): string {
    return `Leídas desde el ${formatDateTime('es', at)}`;
  }
  override detailsRowLabel(row: KindRowText): string {
    let text = `${row.name}: ${this.detailsCounts(row.found, row.accepted)}`;
    if (row.outcome !== 'accepted') text += `, ${this.detailsOutcome(row.outcome, row.found)}`;
    if (row.newest !== null) text += `; última medición el ${formatDateTime('es', row.newest)}`;
    if (row.readFrom !== null) text += `; leídas desde el ${formatDateTime('es', row.readFrom)}`;
    return text + '.';
  }
  override detailsNoNewReadings(names: readonly string[]): string {
    return `Sin mediciones nuevas: ${names.join(', ')}.`;
  }
  override detailsFailedReads(names: readonly string[]): string {
    return `No se han podido leer: ${names.join(', ')}.`;
  }
  override readonly detailsNotRegistered =
    'No hay ningún participante registrado en este teléfono, así que no se ha leído ni enviado nada.';
  override readonly detailsNoAccess =
    'Veltrum no puede leer tus datos de salud. Dale permiso en Health Connect o en Apple Health y vuelve a sincronizar.';
  override readonly detailsStoppedEarly =
    'La sincronización se ha detenido antes de leer tus datos de salud, así que no se ha enviado nada.';
  override readonly detailsKindNames = {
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

  override readonly healthDataTitle = 'Tus datos de salud';
  override readonly healthDataIntro =
    'Veltrum es la app del estudio de salud sobre el eclipse. Esto es lo que hace con los datos de salud de tu móvil.';
  override readonly healthDataReadsHeading = 'Qué lee y para qué';
  override readonly healthDataReadsBody =
    'Frecuencia cardíaca, frecuencia cardíaca en reposo, variabilidad de la frecuencia cardíaca, saturación de oxígeno, frecuencia respiratoria, presión arterial, temperatura corporal y cutánea, pasos, calorías activas y sueño, tal como tu reloj los guarda en Health Connect (Android) o Apple Health (iPhone). El estudio los usa para ver cómo responde tu cuerpo antes, durante y después del eclipse.';
  override readonly healthDataReadOnlyHeading = 'Solo lee';
  override readonly healthDataReadOnlyBody =
    'Veltrum nunca escribe, cambia ni borra nada en tu aplicación de salud.';
  override readonly healthDataDestinationHeading = 'Adónde van tus datos';
  override readonly healthDataDestinationBody =
    'Solo al servidor del estudio, con un código de participante aleatorio y nunca con tu nombre. No se envía nada antes de que aceptes el documento de consentimiento.';
  override readonly healthDataStopHeading = 'Cómo dejarlo';
  override readonly healthDataStopBody =
    'Puedes retirar el acceso de Veltrum cuando quieras en los ajustes de Health Connect o de Apple Health, o desinstalar la app. A partir de ese momento no se lee ni se envía nada más.';
  override readonly healthDataPolicyButton = 'Leer la política de privacidad';
}
