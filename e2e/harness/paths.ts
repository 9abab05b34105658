/*
 * Anchors the harness's directories to this module's own location, whatever the working directory.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Goes up twice: e2e/harness/paths.ts to e2e/harness to e2e.
 */
export const E2E_DIR = dirname(dirname(fileURLToPath(import.meta.url)));
export const ROOT_DIR = dirname(E2E_DIR);
export const DRIVER_DIR = join(ROOT_DIR, 'kandri_driver');
export const SHOTS_DIR = join(E2E_DIR, 'shots');
export const FAILURES_DIR = join(E2E_DIR, 'failures');
