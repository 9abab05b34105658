/**
 * Readies a web export for a first visit: the request for the settings, the scripts and the
 * first-screen fonts' preload links in the page's head (each font's Latin part written beside
 * it), the shared chunk folded into the lazy chunks that use it, and every text file and font
 * written compressed beside itself.
 */
export function finishWebBuild(
  dist: string,
  fonts: readonly string[],
  early?: { apiUrl: string; languages: readonly string[] } | null,
): Promise<void>;
/** The page's own start of the first screen's fonts, as an inline script. */
export function earlyFontsScript(fonts: readonly (readonly string[])[]): string;
/** The page's own request for the settings on a first visit, as an inline script. */
export function earlySettingsScript(apiUrl: string, languages: readonly string[]): string;
/** The languages a project ships, from its i18n folder's JSON files. */
export function shippedLanguages(projectDir: string): string[];
/** Moves the export's shared chunk into the lazy chunks that use it; returns the page without its script. */
export function foldSharedChunk(dist: string, index: string): string;
/** The fonts a project's first screen draws, from its first_screen_fonts.json (none without one). */
export function firstScreenFonts(projectDir: string): string[];
