import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Divider, Surface, Text, useTheme } from 'react-native-paper';

import { fonts, spacing } from '../controls/theme';
import { useL10n } from '../l10n/l10n_context';

const UNFOLD_MS = 200;

/** The questions and answers, each on a card folded at first; reading in the background comes last. */
export function FaqScreen() {
  const l10n = useL10n();
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {[...l10n.faqItems, l10n.runRecord.faqBackground].map((item, index) => (
        // Keyed by place, so a change of language keeps each card's fold.
        <FaqItem key={index} question={item.question} answer={item.answer} />
      ))}
    </ScrollView>
  );
}

export interface FaqItemState {
  expanded: boolean;
  /** Runs from 0 (folded) to 1 (unfolded) as the card moves between the two. */
  progress: Animated.Value;
  toggle: () => void;
}

/** A card's own fold: folded when the card is created, never stored. */
function useFaqItemState(): FaqItemState {
  // Zero when the participant asked for less motion: the answer is there at once.
  const motion = useTheme().animation.scale;
  const [expanded, setExpanded] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));
  const toggle = useCallback(() => {
    const next = !expanded;
    setExpanded(next);
    // A tap during the movement turns it around from where it is.
    Animated.timing(progress, {
      toValue: next ? 1 : 0,
      duration: UNFOLD_MS * motion,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [expanded, motion, progress]);
  useEffect(() => () => progress.stopAnimation(), [progress]);
  return { expanded, progress, toggle };
}

/** One question card; a tap anywhere on it unfolds or folds its answer. */
function FaqItem(props: { question: string; answer: string }) {
  const theme = useTheme();
  const { expanded, progress, toggle } = useFaqItemState();
  const [answerHeight, setAnswerHeight] = useState(0);

  const onAnswerLayout = useCallback((event: LayoutChangeEvent) => {
    setAnswerHeight(event.nativeEvent.layout.height);
  }, []);

  const height = progress.interpolate({ inputRange: [0, 1], outputRange: [0, answerHeight] });
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });

  return (
    <Surface style={styles.card} elevation={1}>
      {/* The question is the button; the answer, once unfolded, is read as the card's content. */}
      <Pressable
        role="button"
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        accessibilityLabel={props.question}
        onPress={toggle}
        android_ripple={{ color: theme.colors.surfaceVariant }}
        style={styles.pressable}
      >
        <View style={styles.header}>
          <Text variant="titleMedium" style={styles.question}>
            {props.question}
          </Text>
          <Animated.View style={{ transform: [{ rotate }] }} aria-hidden testID="faq-arrow">
            <MaterialIcons name="keyboard-arrow-down" size={24} color={theme.colors.onSurface} />
          </Animated.View>
        </View>
      </Pressable>
      {/* A tap on the answer folds the card too; it is text to read, not a second button nor a Tab stop. */}
      <Pressable accessible={false} focusable={false} tabIndex={-1} onPress={toggle}>
        <Animated.View style={[styles.answerRegion, { height }]}>
          {/* Always laid out, so its height is known before it unfolds; unread while folded. */}
          <View
            style={styles.answer}
            onLayout={onAnswerLayout}
            aria-hidden={!expanded}
            accessibilityElementsHidden={!expanded}
            importantForAccessibility={expanded ? 'auto' : 'no-hide-descendants'}
          >
            <Divider style={styles.rule} />
            <Text variant="bodyMedium">{props.answer}</Text>
          </View>
        </Animated.View>
      </Pressable>
    </Surface>
  );
}

const styles = StyleSheet.create({
  list: { padding: spacing.lg, gap: spacing.md },
  card: { borderRadius: 12 },
  pressable: { borderRadius: 12, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', padding: spacing.lg, gap: spacing.md },
  question: { flex: 1, ...fonts.bold },
  answerRegion: { overflow: 'hidden' },
  // Full height inside the clipped region, so the region grows over it from the top.
  answer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
  },
  rule: { marginBottom: spacing.md },
});
