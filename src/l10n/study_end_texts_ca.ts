import type { StudyEndTexts } from './study_end_texts';

export const STUDY_END_TEXTS_CA: StudyEndTexts = {
  studyEndedTitle: 'L’estudi ha acabat',
  studyEndedSignUpBody:
    'La recollida de dades de l’estudi de l’eclipsi ha acabat, així que Veltrum ja no admet inscripcions noves. Gràcies pel teu interès.',
  studyEndedThanksTitle: 'Gràcies per participar-hi!',
  studyEndedThanksBody:
    'L’estudi ha acabat. Veltrum ja no llegeix ni envia les dades del teu rellotge, i no rebràs més recordatoris.',
  studyEndedRetryNote: 'Veltrum provarà d’enviar les teves últimes dades la propera vegada que l’obris.',
  studyEndedResultsHeading: 'Els resultats de l’estudi',
  studyEndedResultsBody: 'L’equip de l’estudi publica el que ha après al seu web.',
  studyEndedResultsButton: 'Mira els resultats',
  studyEndedLeaveBody: 'Encara pots deixar l’estudi i demanar que s’esborri el que has enviat.',
};
