/** The browser reports a text area's scroll height, which holds its inner padding. */
export const contentHeightHasPadding = true;
