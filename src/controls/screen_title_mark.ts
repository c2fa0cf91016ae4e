/** In the browser, marks a screen's title, which takes the focus when nothing else can. */
export const SCREEN_TITLE = 'data-screen-title';
