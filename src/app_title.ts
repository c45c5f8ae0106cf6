/** The app's name: the document's title where the screen on top names none (the launcher's name on a phone). */
export const APP_TITLE = 'Kalvoro Tembra';
