import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PdfViewComponent, PdfViewProps } from './pdf_view_types';

/** In the browser the document is shown by the browser's own PDF viewer. */
export const PdfView: PdfViewComponent = (props: PdfViewProps) => (
  <View style={styles.frame}>
    {/* A new document is a new frame, out of the Tab order again until it has loaded. */}
    <DocumentFrame key={props.file} file={props.file} title={props.accessibilityLabel} />
  </View>
);

function DocumentFrame(props: { file: string; title?: string }) {
  // Until its document has loaded, the frame would swap the focus it took for nothing: the keys go
  // round the dialog's own controls meanwhile. A screen reader can still read the frame by its title.
  const [loaded, setLoaded] = useState(false);
  return createElement('iframe', {
    src: `${props.file}#page=1&view=FitH`,
    title: props.title,
    tabIndex: loaded ? 0 : -1,
    onLoad: () => setLoaded(true),
    style: { border: 'none', width: '100%', height: '100%', flex: 1 },
  });
}

const styles = StyleSheet.create({ frame: { flex: 1, width: '100%' } });
