/** The texts once the study is over: the closed sign-up and the thank-you screen. */
export interface StudyEndTexts {
  readonly studyEndedTitle: string;
  readonly studyEndedSignUpBody: string;
  readonly studyEndedThanksTitle: string;
  readonly studyEndedThanksBody: string;
  readonly studyEndedRetryNote: string;
  readonly studyEndedResultsHeading: string;
  readonly studyEndedResultsBody: string;
  readonly studyEndedResultsButton: string;
  readonly studyEndedLeaveBody: string;
}
