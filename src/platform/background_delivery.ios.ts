import {
  clearBackgroundTypes,
  configureBackgroundTypes,
  disableAllBackgroundDelivery,
  subscribeToChanges,
  UpdateFrequency,
} from '@kingstinct/react-native-healthkit';
import type { SampleTypeIdentifier } from '@kingstinct/react-native-healthkit';
import { AppState } from 'react-native';

import type { BackgroundDelivery } from './background_delivery_types';

export const backgroundDelivery: BackgroundDelivery = {
  async configure(types) {
    await configureBackgroundTypes([...types], UpdateFrequency.hourly);
  },
  subscribe(types, onChange) {
    // The library holds a wake's changes until a subscription for their type is made, then hands them
    // on. On screen, home's own runs take the changes: a run started here would take the place of
    // home's, without the access dialog home may have to show.
    const subscriptions = types.map((type) =>
      subscribeToChanges(type as SampleTypeIdentifier, ({ errorMessage }) => {
        if (errorMessage === undefined && AppState.currentState !== 'active') onChange();
      }),
    );
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  },
  async clear() {
    await clearBackgroundTypes();
    await disableAllBackgroundDelivery();
  },
};
