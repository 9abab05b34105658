/** Answers true when it handled the back, so nothing older hears it and nothing is left. */
export type SystemBackListener = () => boolean;

export type SystemBackOptions = {
  /** A layer that Escape closes as well (a sheet, a dialog), when it is the newest listener. */
  escape?: boolean;
};
