/**
 * Whether a multi-line field's reported content height already holds its inner padding: phones
 * report the text alone.
 */
export const contentHeightHasPadding = false;
