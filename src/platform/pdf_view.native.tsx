import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import type { PdfViewComponent, PdfViewProps } from './pdf_view_types';

const FIT_WIDTH = 0;

/** The document paged top to bottom, each page fitted to the view's width, starting at the first. */
export const PdfView: PdfViewComponent = (props: PdfViewProps) => (
  <View style={styles.frame} accessibilityLabel={props.accessibilityLabel}>
    <Pdf
      source={{ uri: props.file }}
      style={styles.frame}
      horizontal={false}
      fitPolicy={FIT_WIDTH}
      page={1}
      enablePaging
      enableAntialiasing
      enableAnnotationRendering
      trustAllCerts={false}
      onPressLink={props.onOpenLink}
    />
  </View>
);

const styles = StyleSheet.create({ frame: { flex: 1, width: '100%' } });
