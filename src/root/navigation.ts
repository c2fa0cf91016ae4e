import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { DataRequest } from '../services/withdrawal';

export interface FirstScreenFlags {
  showConsent: boolean;
  showTutorial: boolean;
}

/** A sign-up the participant chose to make again after leaving the study. */
export interface RegistrationParams extends FirstScreenFlags {
  rejoining?: boolean;
}

/** How leaving went, when the screen follows it at once; absent when the app starts on it. */
export interface LeftStudyParams {
  mailOpened?: boolean;
  healthAccessKept?: boolean;
  /** What the participant asked for the data already sent, and when they left (ISO text). */
  request?: DataRequest;
  withdrawnAt?: string;
}

export type RootStackParamList = {
  Registration: RegistrationParams;
  Home: FirstScreenFlags;
  LeftStudy: LeftStudyParams | undefined;
  Info: undefined;
  Faq: undefined;
  HealthData: undefined;
  Participation: undefined;
  /** Home once the study is over: thanks instead of syncing. */
  StudyEnded: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
