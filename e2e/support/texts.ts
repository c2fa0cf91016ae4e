// What a participant reads, in each language, as the study wrote it. The tests keep their own copy,
// so a changed text in the app shows up here as a failure.

import APP_LANGUAGES from '../../src/l10n/languages.json';

// The set of languages is the app's own list; the texts in each are the tests' copy.
export type Language = keyof typeof APP_LANGUAGES;
/**
 * Object.keys is typed as string[], so the cast restores the key type. Sorting makes the order
 * independent of the JSON file: with the keys ca, en and es, the per-language test blocks are
 * generated in that order.
 */
export const LANGUAGES = (Object.keys(APP_LANGUAGES) as Language[]).sort();

/** Browser locales that resolve to each language. */
export const BROWSER_LOCALE: Record<Language, string> = { ca: 'ca-ES', en: 'en-GB', es: 'es-ES' };

/**
 * The texts one language must supply. Each field is required, so a language that lacks one fails
 * to compile. Plain strings are compared as they stand; the two function fields build a whole
 * sentence around a number, so a test can expect the full message and not just a fragment.
 */
export interface Texts {
  /**
   * The language's own name for itself, such as Català. The specs also put it in the title of each
   * per-language test block.
   */
  switcherLabel: string;
  back: string;
  /**
   * Looked up with exact matching to find a dialog's close button, so it has to be the button's
   * whole accessible name.
   */
  close: string;
  consentTitle: string;
  consentAccept: string;
  tutorialTitle: string;
  tutorialOk: string;
  registrationTitle: string;
  gender: string;
  male: string;
  female: string;
  /**
   * The label itself carries the accepted range, and invalidAge repeats it. A change of limits
   * touches both texts in all three languages.
   */
  age: string;
  height: string;
  weight: string;
  place: string;
  placeSearchAttribution: string;
  register: string;
  fillAllFields: string;
  invalidAge: string;
  registrationFailed: string;
  welcome: string;
  reminder: string;
  aboutButton: string;
  faqButton: string;
  funFact: string;
  /**
   * A run with nothing to send has a sentence of its own; it is not the same text as uploaded(0).
   */
  noNewData: string;
  /**
   * Takes the HTTP status the server answered with, which appears inside the message.
   * uploadNotAnswered covers the case without an answer, so it has no number to show.
   */
  uploadRefused: (status: number) => string;
  uploadNotAnswered: string;
  uploaded: (n: number) => string;
  syncAgain: string;
  aboutTitle: string;
  /**
   * The Catalan and Spanish values end in a colon and a space while the English one has neither,
   * so take the value per language and don't add punctuation around it.
   */
  developersHeading: string;
  download: string;
  faqTitle: string;
  /**
   * Seven questions in the same order in each language. Position carries meaning, because answers
   * refers to it.
   */
  questions: readonly string[];
  /**
   * Keyed by the question's position counted from 1, so answers[2] belongs to questions[1]. Only 1
   * and 2 are filled in; reading answers[3] gives undefined.
   */
  answers: Readonly<Record<number, string>>;
  healthDataTitle: string;
  /**
   * Matched exactly as a heading, which is how the chart spec recognises the health-data screen
   * before sign-up.
   */
  healthDataOnlyReads: string;
  /**
   * The sync details spec keeps this word and detailsTitle a second time in its DETAILS table, so
   * a new wording has to be entered in both places.
   */
  details: string;
  detailsTitle: string;
  /**
   * Asks the participant to try again, unlike uploadNotAnswered, which promises that the data goes
   * out at the next sync.
   */
  serverUnreachable: string;
}

/**
 * The Record type demands one entry for each language in the app's list, so adding a language
 * there fails to compile until its texts are written here. Strings must match the app character by
 * character, apostrophes included: Catalan has the straight one in aboutTitle and the curly one in
 * uploadRefused, and evening them out here alone would break the comparisons.
 */
export const TEXTS: Record<Language, Texts> = {
  en: {
    switcherLabel: 'English',
    back: 'Back',
    close: 'Close',
    consentTitle: 'Consent document',
    consentAccept: 'Accept',
    tutorialTitle: 'Before you start',
    tutorialOk: 'OK',
    registrationTitle: 'Sign up for Veltrum!',
    gender: 'Gender',
    male: 'Male',
    female: 'Female',
    age: 'Age (18-100)',
    height: 'Height (cm)',
    weight: 'Weight (kg)',
    place: 'Place where you will watch the eclipse',
    placeSearchAttribution: '© OpenStreetMap contributors',
    register: 'Register',
    fillAllFields: 'Please fill in every field',
    invalidAge: 'Invalid age (18-100)',
    registrationFailed: 'Could not register the user',
    welcome: 'Welcome to VELTRUM!',
    reminder:
      'Remember to open the application from time to time to check that synchronization works properly.',
    aboutButton: 'About the study',
    faqButton: 'FAQs',
    funFact: 'Did you know?',
    noNewData: 'No new data to upload.',
    // For status 500 the middle of the sentence reads "refused the data (error 500); it will be
    // sent again".
    uploadRefused: (status) =>
      `Sync error: The study server refused the data (error ${status}); it will be sent again at the next sync.`,
    uploadNotAnswered:
      "Sync error: Couldn't reach the study server, so nothing was sent. Check your internet connection (Wi-Fi or mobile data); the data will be sent at the next sync.",
    // Only 1 takes the singular: uploaded(1) gives "Uploaded 1 measurement." and uploaded(0) gives
    // "Uploaded 0 measurements." The sync details spec matches this sentence with a pattern of its
    // own, so rewording it means changing that pattern too.
    uploaded: (n) => (n === 1 ? `Uploaded ${n} measurement.` : `Uploaded ${n} measurements.`),
    syncAgain: 'Sync again',
    aboutTitle: 'About the study',
    developersHeading: 'Project developed by',
    download: 'Download Pulvera',
    faqTitle: 'FAQs',
    questions: [
      "I can't connect my device to any health app",
      'Is it mandatory that I have a health app installed on my mobile phone?',
      "I can't update my device to Android 14 or higher",
      'Which biometric data will be collected?',
      'Is the processing of data anonymous?',
      'Do I need internet connection during the eclipse?',
      'What happens if I forget to carry the device one day?',
    ],
    answers: {
      1: 'Check that Apple Health (iPhone) or Health Connect (Android) is installed and activated on your mobile, and that you have granted the necessary permissions to the app when requested.',
      2: 'Yes. Our app does not connect directly to the wearable, but through Apple Health or Health Connect, which act as intermediaries.',
    },
    healthDataTitle: 'Your health data',
    healthDataOnlyReads: 'It only reads',
    details: 'Details',
    detailsTitle: 'Last sync',
    serverUnreachable: "Couldn't reach the study server. Check your connection and try again.",
  },
  ca: {
    switcherLabel: 'Català',
    back: 'Enrere',
    close: 'Tanca',
    consentTitle: 'Document de conformitat',
    consentAccept: 'Accepta',
    tutorialTitle: 'Abans de començar',
    tutorialOk: "D'acord",
    registrationTitle: "Registra't a Veltrum!",
    gender: 'Gènere',
    male: 'Home',
    female: 'Dona',
    age: 'Edat (18-100)',
    height: 'Alçada (cm)',
    weight: 'Pes (kg)',
    place: "Ubicació des d'on veuràs l'eclipsi",
    placeSearchAttribution: '© col·laboradors d’OpenStreetMap',
    register: 'Registrar',
    fillAllFields: 'Si us plau, omple tots els camps',
    invalidAge: 'Edat no vàlida (18-100)',
    registrationFailed: "No s'ha pogut registrar l'usuari",
    welcome: 'Benvingut/da a VELTRUM!',
    reminder:
      "Recorda obrir l'aplicació de tant en tant per comprovar que la sincronització funciona correctament.",
    aboutButton: "Sobre l'estudi",
    faqButton: 'Preguntes freqüents',
    funFact: 'Sabies què?',
    noNewData: 'No hi ha dades noves per enviar.',
    // This message uses curly apostrophes, while uploaded below uses straight ones; keep each as
    // it is when editing.
    uploadRefused: (status) =>
      `Error en sincronitzar: El servidor de l’estudi ha rebutjat les dades (error ${status}); s’enviaran de nou a la propera sincronització.`,
    uploadNotAnswered:
      'Error en sincronitzar: No s’ha pogut contactar amb el servidor de l’estudi i no s’ha enviat res. Comprova la connexió a internet (wifi o dades mòbils); les dades s’enviaran a la propera sincronització.',
    // Verb and noun both change with the number: 1 gives "S'ha enviat 1 mesura." and 3 gives
    // "S'han enviat 3 mesures."
    uploaded: (n) => (n === 1 ? `S'ha enviat ${n} mesura.` : `S'han enviat ${n} mesures.`),
    syncAgain: 'Tornar a sincronitzar',
    aboutTitle: "Sobre l'estudi",
    developersHeading: 'Projecte desenvolupat per: ',
    download: 'Descarrega Pulvera',
    faqTitle: 'Preguntes freqüents',
    questions: [
      'No puc connectar el meu dispositiu a cap aplicació de salut',
      'És imprescindible que tingui instal·lada una aplicació de salut al meu telèfon mòbil?',
      'No puc actualitzar el meu dispositiu a Android 14 o superior',
      'Quines dades biomètriques es recolliran?',
      'El tractament de les dades és anònim?',
      "Necessito connexió a internet durant l'eclipsi?",
      'Què passa si un dia oblido portar el dispositiu?',
    ],
    answers: {
      1: "Comprova que Apple Health (iPhone) o Health Connect (Android) estigui instal·lada i activa al teu mòbil, i que hagis concedit els permisos necessaris a l'app quan t'ho demani.",
      2: "Sí. La nostra app no es connecta directament al dispositiu portable, sinó a través d'Apple Health o Health Connect, que fan d’intermediaries.",
    },
    healthDataTitle: 'Les teves dades de salut',
    healthDataOnlyReads: 'Només llegeix',
    details: 'Detalls',
    detailsTitle: 'Última sincronització',
    serverUnreachable:
      'No s’ha pogut connectar amb el servidor de l’estudi. Comprova la connexió i torna-ho a provar.',
  },
  es: {
    switcherLabel: 'Español',
    back: 'Atrás',
    close: 'Cerrar',
    consentTitle: 'Documento de conformidad',
    consentAccept: 'Aceptar',
    tutorialTitle: 'Antes de empezar',
    tutorialOk: 'De acuerdo',
    registrationTitle: '¡Regístrate en Veltrum!',
    gender: 'Género',
    male: 'Hombre',
    female: 'Mujer',
    age: 'Edad (18-100)',
    height: 'Altura (cm)',
    weight: 'Peso (kg)',
    place: 'Ubicación desde la que verás el eclipse',
    placeSearchAttribution: '© colaboradores de OpenStreetMap',
    register: 'Registrar',
    fillAllFields: 'Por favor, rellena todos los campos',
    invalidAge: 'Edad inválida (18-100)',
    registrationFailed: 'Error al registrar el usuario',
    welcome: '¡Bienvenido/da a VELTRUM!',
    reminder:
      'Recuerda abrir la aplicación de vez en cuando para comprobar que la sincronización funciona correctamente.',
    aboutButton: 'Sobre el estudio',
    faqButton: 'Preguntas frecuentes',
    funFact: '¿Sabias qué?',
    noNewData: 'Sin datos nuevos para enviar.',
    // The status is inserted as a bare number, so 503 reads "(error 503)" just as in the other two
    // languages.
    uploadRefused: (status) =>
      `Error al sincronizar: El servidor del estudio ha rechazado los datos (error ${status}); se enviarán de nuevo en la próxima sincronización.`,
    uploadNotAnswered:
      'Error al sincronizar: No se ha podido contactar con el servidor del estudio y no se ha enviado nada. Comprueba la conexión a internet (wifi o datos móviles); los datos se enviarán en la próxima sincronización.',
    // As in Catalan, the verb agrees too: "Se envió 1 medición." but "Se enviaron 2 mediciones."
    // Swapping only the noun would give a wrong sentence for 1.
    uploaded: (n) => (n === 1 ? `Se envió ${n} medición.` : `Se enviaron ${n} mediciones.`),
    syncAgain: 'Volver a sincronizar',
    aboutTitle: 'Sobre el estudio',
    developersHeading: 'Proyecto desarrollado por: ',
    download: 'Descargar Pulvera',
    faqTitle: 'Preguntas frecuentes',
    questions: [
      'No puedo conectar mi dispositivo a ninguna aplicación de salud',
      '¿Es imprescindible que tenga instalada una aplicación de salud en mi teléfono móvil?',
      'No puedo actualizar mi dispositivo en Android 14 o superior',
      '¿Qué datos biométricos se recogerán?',
      '¿El tratamiento de los datos es anónimo?',
      '¿Necesito conexión a internet durante el eclipse?',
      '¿Qué pasa si un día olvido llevar el dispositivo?',
    ],
    answers: {
      1: 'Comprueba que Apple Health (iPhone) o Health Connect (Android) esté instalada y activada en tu móvil, y que hayas concedido los permisos necesarios en la app cuando te lo solicite.',
      2: 'Sí. Nuestra app no se conecta directamente al dispositivo portable, sino a través de Apple Health o Health Connect, que hacen de intermediarias.',
    },
    healthDataTitle: 'Tus datos de salud',
    healthDataOnlyReads: 'Solo lee',
    details: 'Detalles',
    detailsTitle: 'Última sincronización',
    serverUnreachable:
      'No se ha podido conectar con el servidor del estudio. Comprueba la conexión y vuelve a intentarlo.',
  },
};

/**
 * The same object as TEXTS.en, not a copy, for tests that run once in English and not once per
 * language.
 */
export const EN = TEXTS.en;
