import type { StudyEndTexts } from './study_end_texts';

export const STUDY_END_TEXTS_ES: StudyEndTexts = {
  studyEndedTitle: 'El estudio ha terminado',
  studyEndedSignUpBody:
    'La recogida de datos del estudio del eclipse ha terminado, así que Veltrum ya no admite inscripciones nuevas. Gracias por tu interés.',
  studyEndedThanksTitle: '¡Gracias por participar!',
  studyEndedThanksBody:
    'El estudio ha terminado. Veltrum ya no lee ni envía los datos de tu reloj, y no recibirás más recordatorios.',
  studyEndedRetryNote: 'Veltrum intentará enviar tus últimos datos la próxima vez que lo abras.',
  studyEndedResultsHeading: 'Los resultados del estudio',
  studyEndedResultsBody: 'El equipo del estudio publica lo que ha aprendido en su web.',
  studyEndedResultsButton: 'Ver los resultados',
  studyEndedLeaveBody: 'Aún puedes dejar el estudio y pedir que se borre lo que has enviado.',
};
