import { createContext, useContext, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useScreenReaderFocusOnOpen } from './accessibility_focus';
import { useCompactLayout } from './layout';
import { colors, fonts, fontSizes, spacing } from './theme';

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

// The dialog's name, for its scrolling body to be named after it.
const DialogName = createContext('');

/** A centred dialog card over a dimmed backdrop, sized for phones and wide windows alike. */
export function AlertFrame(props: AlertFrameProps) {
  // Narrow or with large text, the dialog takes nearly the whole width.
  const compact = useCompactLayout();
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
          tabIndex={-1}
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
          testID="dialog-backdrop"
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.backdrop]} importantForAccessibility="no" />
      )}
      <View style={[styles.center, compact && styles.centerCompact]} pointerEvents="box-none">
        {/* A plain view: a body taller than the window shrinks to it and scrolls, title and buttons stay. */}
        <View style={styles.card}>
          <View style={[styles.content, props.style]}>
            <DialogName.Provider value={props.label}>{props.children}</DialogName.Provider>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The dialog's body: only as tall as its content, scrolling when the window is too small, and then
 * a Tab stop so that the keyboard can scroll it too, named after the dialog so that the stop says
 * what it is.
 */
export function AlertBody(props: { children: ReactNode }) {
  const name = useContext(DialogName);
  const [frame, setFrame] = useState(0);
  const [content, setContent] = useState(0);
  const scrolls = content > frame + 1;
  return (
    <ScrollView
      style={styles.body}
      contentContainerStyle={styles.bodyContent}
      focusable={scrolls}
      // A group, not a region: the browser would draw a region as another element, built anew each
      // time the body starts or stops scrolling.
      role={scrolls ? 'group' : undefined}
      aria-label={scrolls ? name : undefined}
      onLayout={(e) => setFrame(e.nativeEvent.layout.height)}
      onContentSizeChange={(_width, height) => setContent(height)}
    >
      {props.children}
    </ScrollView>
  );
}

/** A dialog's title, its level-1 heading; narrow or with large text it is set smaller so that long words fit. */
export function AlertTitle(props: { children: ReactNode }) {
  const compact = useCompactLayout();
  const ref = useRef<Text>(null);
  useScreenReaderFocusOnOpen(ref);
  return (
    <Text ref={ref} style={[styles.title, compact && styles.titleCompact]} role="heading" aria-level={1}>
      {props.children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    ...fonts.regular,
    fontSize: fontSizes.xl3,
    lineHeight: 32,
    color: colors.text,
    paddingHorizontal: spacing.xl,
    marginBottom: spacing.lg,
  },
  titleCompact: {
    fontSize: fontSizes.xl,
    lineHeight: 28,
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.md,
  },
  backdrop: { backgroundColor: colors.backdrop },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: spacing.xl },
  centerCompact: { padding: spacing.sm },
  card: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '100%',
    borderRadius: 28,
    backgroundColor: colors.surface,
    boxShadow: '0 4px 12px rgba(0, 0, 0, 0.3)',
  },
  content: {
    flexShrink: 1,
    borderRadius: 28,
    paddingTop: spacing.xl,
    paddingBottom: spacing.lg,
    overflow: 'hidden',
  },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingHorizontal: spacing.xl },
});
