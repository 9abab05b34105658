/** One grow-and-fade of the online dot's ring. */
export const PULSE_MS = 1600;
