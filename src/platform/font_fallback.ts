/** Appended to a face's name in styles: on the phones the face is embedded, so nothing stands in. */
export const FONT_FALLBACK = '';
