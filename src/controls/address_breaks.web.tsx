import { Fragment } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { WithAddressBreaks } from './address_breaks_types';

/**
 * Break chances after the dots, slashes and @ of the address, so that a long address wraps at them
 * rather than inside a word in a narrow or zoomed browser. The chances are left out of a selection,
 * so that the address copies as it is.
 */
export const withAddressBreaks: WithAddressBreaks = (text, address) => {
  if (address === '') return text;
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
};

const styles = StyleSheet.create({ chance: { userSelect: 'none' } });
