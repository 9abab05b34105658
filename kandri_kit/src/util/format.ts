/** A duration in seconds as mm:ss; minutes are not capped at 59 (75 minutes print 75:00). */
export function clock(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** Capitals as the language writes them: a Turkish "i" becomes "İ", not "I". */
export function upperCase(text: string, language: string): string {
  try {
    return text.toLocaleUpperCase(language);
  } catch {
    // A language code the platform cannot read as a locale still gets capitals.
    return text.toUpperCase();
  }
}

/**
 * Degrees as they leave the app (links, requests): six decimals, about a tenth of a metre, so
 * the float noise of the arithmetic behind them (18.408394000000044) never travels.
 */
export function roundDegrees(degrees: number): number {
  return Math.round(degrees * 1e6) / 1e6 + 0;
}
