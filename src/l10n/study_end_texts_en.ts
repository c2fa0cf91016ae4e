import type { StudyEndTexts } from './study_end_texts';

export const STUDY_END_TEXTS_EN: StudyEndTexts = {
  studyEndedTitle: 'The study has ended',
  studyEndedSignUpBody:
    'Data collection for the eclipse study is over, so Veltrum no longer takes new sign-ups. Thank you for your interest.',
  studyEndedThanksTitle: 'Thank you for taking part!',
  studyEndedThanksBody:
    "The study has ended. Veltrum no longer reads or sends your watch's data, and there are no more reminders.",
  studyEndedRetryNote: 'Veltrum will try to send your last data again the next time you open it.',
  studyEndedResultsHeading: "The study's results",
  studyEndedResultsBody: 'The study team publishes what it has learnt on its website.',
  studyEndedResultsButton: 'See the results',
  studyEndedLeaveBody: 'You can still leave the study and ask for what you sent to be deleted.',
};
