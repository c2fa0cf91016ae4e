// The participant's own screen, the leave dialog and the farewell, as a participant reads them.

import type { Language } from './texts';

/**
 * No field is optional, so a text added here must be given in each language before the tests
 * compile.
 */
export interface LeavingTexts {
  participation: string;
  codeHeading: string;
  showCode: string;
  leave: string;
  /**
   * In English and Catalan the title shares words with the button that opens the dialog; "Leave
   * the study" is even contained in "Leave the study?", so look both up with exact matching.
   */
  leaveTitle: string;
  keep: string;
  leftTitle: string;
  joinAgain: string;
}

/**
 * Tests find controls by these strings, so they must follow the app's wording to the letter,
 * typographic apostrophes and opening question marks included.
 */
export const LEAVING: Record<Language, LeavingTexts> = {
  en: {
    participation: 'Your participation',
    codeHeading: 'Your participant code',
    showCode: 'Show your participant code',
    leave: 'Leave the study',
    leaveTitle: 'Leave the study?',
    keep: 'Leave and keep what I sent',
    leftTitle: 'You have left the study',
    joinAgain: 'Join again',
  },
  ca: {
    participation: 'La teva participació',
    codeHeading: 'El teu codi de participant',
    showCode: 'Mostra el teu codi de participant',
    leave: 'Deixa l’estudi',
    leaveTitle: 'Vols deixar l’estudi?',
    keep: 'Surt i conserva el que he enviat',
    leftTitle: 'Has deixat l’estudi',
    joinAgain: 'Torna a participar',
  },
  es: {
    participation: 'Tu participación',
    codeHeading: 'Tu código de participante',
    showCode: 'Mostrar tu código de participante',
    leave: 'Dejar el estudio',
    leaveTitle: '¿Quieres dejar el estudio?',
    keep: 'Salir y conservar lo que envié',
    leftTitle: 'Has dejado el estudio',
    joinAgain: 'Volver a participar',
  },
};
