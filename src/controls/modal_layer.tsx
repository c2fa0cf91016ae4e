import { StyleSheet, View } from 'react-native';

import type { DialogLayerComponent, ScreenLayerComponent } from './modal_layer_types';

// Taps never get through the dialog's own backdrop; screen readers must be kept out as well:
// Android reads importantForAccessibility, iOS accessibilityElementsHidden.
function hiddenFromAccessibility(hidden: boolean) {
  return {
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
    accessibilityElementsHidden: hidden,
  };
}

/** The app beneath the dialogs. */
export const ScreenLayer: ScreenLayerComponent = (props) => {
  return (
    <View style={styles.fill} collapsable={false} {...hiddenFromAccessibility(props.covered)}>
      {props.children}
    </View>
  );
};

/** One open dialog over the whole window; a sibling of the app, so that iOS's modal flag hides the app. */
export const DialogLayer: DialogLayerComponent = (props) => {
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      collapsable={false}
      accessibilityViewIsModal={props.onTop}
      onAccessibilityEscape={props.onTop ? props.onEscape : undefined}
      {...hiddenFromAccessibility(!props.onTop)}
    >
      {props.children}
    </View>
  );
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
