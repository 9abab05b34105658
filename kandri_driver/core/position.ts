// Position types shared by the device services, the duty engine and the maps. Plain data and
// pure functions only: both platform implementations import this at run time.

import { roundDegrees, type Clock } from 'kandri_kit/core';

/** Degrees; latitude within [-90, 90], longitude within [-180, 180). */
export type Position = { readonly lat: number; readonly lng: number };

/** One position report; `at` is the device clock (epoch ms) when the report was taken over. */
export type Fix = { readonly position: Position; readonly at: number };

/** Texts of the persistent notification shown while positions are received in the background. */
export type LocationNotice = {
  readonly title: string;
  readonly text: string;
  readonly channelName: string;
};

export type PositionProblem = 'serviceOff' | 'denied' | 'deniedForever' | 'approximate' | 'noFix';

/** A classified failure on the position stream. */
export class PositionError extends Error {
  constructor(readonly problem: PositionProblem) {
    super(`PositionError(${problem})`);
    this.name = 'PositionError';
  }

  override toString(): string {
    return `PositionError(${this.problem})`;
  }
}

/** A position as a request carries it: rounded degrees (see `roundDegrees`). */
export function wirePosition(position: Position): { lat: number; lng: number } {
  return { lat: roundDegrees(position.lat), lng: roundDegrees(position.lng) };
}

export function normalisePosition(lat: number, lng: number): Position {
  // A longitude in range stays exactly as reported; the wrapping arithmetic would add noise.
  const wrapped = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: Math.min(90, Math.max(-90, lat)), lng: wrapped };
}

/** A position as the platform reports it, with the platform's own time stamp (epoch ms). */
export type RawPosition = { readonly lat: number; readonly lng: number; readonly timestamp: number };

export type FixListener = (fix: Fix) => void;
export type FixErrorListener = (error: unknown) => void;

/**
 * A cold stream: every `subscribe` opens its own platform stream, and the returned function
 * closes it. Errors don't end the stream; `onEnd` is called when it can't go on (the platform
 * refused to start it), so the subscriber knows to open a new one later.
 */
export interface FixStream {
  subscribe(onFix: FixListener, onError?: FixErrorListener, onEnd?: () => void): () => void;
}

/** Starts platform updates; resolves with their stop function, rejects when they can't start. */
export type PositionWatch = (
  onPosition: (raw: RawPosition) => void,
  onError: (error: unknown) => void,
) => Promise<() => void>;

/** Maps a platform error to the problem it stands for, or null to pass it on unchanged. */
export type ErrorClassifier = (error: unknown) => PositionProblem | null;

/** A cached last-known position older than this is not a fix of where the driver is now. */
export const FIRST_POSITION_MAX_AGE_MS = 120_000;

export function mapPositionError(error: unknown, classify: ErrorClassifier): unknown {
  if (error instanceof PositionError) return error;
  let problem: PositionProblem | null = null;
  try {
    problem = classify(error);
  } catch {
    problem = null;
  }
  return problem === null ? error : new PositionError(problem);
}

export function fixStream(watch: PositionWatch, classify: ErrorClassifier, clock: Clock): FixStream {
  return {
    subscribe(onFix, onError, onEnd) {
      let open = true;
      let first = true;
      let stop: (() => void) | null = null;

      const onPosition = (raw: RawPosition) => {
        if (!open) return;
        const now = clock.now();
        if (first) {
          first = false;
          if (now - raw.timestamp > FIRST_POSITION_MAX_AGE_MS) return;
        }
        onFix({ position: normalisePosition(raw.lat, raw.lng), at: now });
      };
      const onPlatformError = (error: unknown) => {
        if (open) onError?.(mapPositionError(error, classify));
      };

      watch(onPosition, onPlatformError).then(
        (stopUpdates) => {
          if (open) stop = stopUpdates;
          else stopUpdates();
        },
        (error: unknown) => {
          if (!open) return;
          open = false;
          onError?.(mapPositionError(error, classify));
          onEnd?.();
        },
      );

      return () => {
        if (!open) return;
        open = false;
        const stopUpdates = stop;
        stop = null;
        stopUpdates?.();
      };
    },
  };
}
