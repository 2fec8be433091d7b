/** The build's map of source files to their chunks and style sheets, beside the page. */
export const SCREEN_MAP = 'screens.json';
