/** Appended to a face's name in styles: a face that is late on the page shows as a sans-serif until it comes. */
export const FONT_FALLBACK = ', sans-serif';
