import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Surface } from 'react-native-paper';

import { colors } from './theme';

export interface AlertFrameProps {
  /** The dialog's name for screen readers: its title. */
  label: string;
  /**
   * Called by a tap outside the dialog; without it a tap outside does nothing. Keyboards and screen
   * readers close the dialog with Escape, back or the dialog's own button instead.
   */
  onDismiss?: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A centred dialog card over a dimmed backdrop, sized for phones and wide windows alike. */
export function AlertFrame(props: AlertFrameProps) {
  return (
    <View
      style={StyleSheet.absoluteFill}
      role="alertdialog"
      aria-label={props.label}
      accessibilityViewIsModal
      aria-modal
    >
      {props.onDismiss ? (
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={props.onDismiss}
          focusable={false}
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
          testID="dialog-backdrop"
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.backdrop]} importantForAccessibility="no" />
      )}
      <View style={styles.center} pointerEvents="box-none">
        <Surface style={styles.card} elevation={3}>
          <View style={[styles.content, props.style]}>{props.children}</View>
        </Surface>
      </View>
    </View>
  );
}

/** The dialog's body: only as tall as its content, scrolling when the window is too small. */
export function AlertBody(props: { children: ReactNode }) {
  return (
    <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
      {props.children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: colors.backdrop },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 560, maxHeight: '100%', borderRadius: 28 },
  content: { flexShrink: 1, borderRadius: 28, paddingTop: 24, paddingBottom: 16, overflow: 'hidden' },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingHorizontal: 24 },
});
