import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PdfViewComponent, PdfViewProps } from './pdf_view_types';

/** In the browser the document is shown by the browser's own PDF viewer. */
export const PdfView: PdfViewComponent = (props: PdfViewProps) => (
  <View style={styles.frame}>
    {createElement('iframe', {
      src: `${props.file}#page=1&view=FitH`,
      title: props.accessibilityLabel,
      style: { border: 'none', width: '100%', height: '100%', flex: 1 },
    })}
  </View>
);

const styles = StyleSheet.create({ frame: { flex: 1, width: '100%' } });
