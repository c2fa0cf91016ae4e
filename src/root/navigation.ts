import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export interface FirstScreenFlags {
  showConsent: boolean;
  showTutorial: boolean;
}

export type RootStackParamList = {
  Registration: FirstScreenFlags;
  Home: FirstScreenFlags;
  Info: undefined;
  Faq: undefined;
  HealthData: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
