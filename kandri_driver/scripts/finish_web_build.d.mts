/** Adds the first-screen faces' preload links to the export's page and writes every text file and face compressed beside itself. */
export function finishWebBuild(dist: string, faces: readonly string[]): void;
/** The faces a project's first screen draws, from its first_screen_faces.json (none without one). */
export function firstScreenFaces(projectDir: string): string[];
