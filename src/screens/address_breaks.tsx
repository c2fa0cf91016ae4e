import { Fragment, type ReactNode } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

/**
 * The text with break chances after the dots, slashes and @ of an address in it, so that a long
 * address wraps at them rather than inside a word in a narrow or zoomed browser. The chances are
 * left out of a selection, so that the address copies as it is. The phones break a word too long
 * for its line by themselves.
 */
export function withAddressBreaks(text: string, address: string): ReactNode {
  if (Platform.OS !== 'web' || address === '') return text;
  const parts = text.split(address);
  if (parts.length === 1) return text;
  const pieces = address.split(/(?<=[./@])(?=[^/])/);
  const broken = pieces.map((piece, i) => (
    <Fragment key={i}>
      {i > 0 && <Text style={styles.chance}>{'\u200B'}</Text>}
      {piece}
    </Fragment>
  ));
  return parts.map((part, i) => (
    <Fragment key={i}>
      {i > 0 && broken}
      {part}
    </Fragment>
  ));
}

const styles = StyleSheet.create({ chance: { userSelect: 'none' } });
