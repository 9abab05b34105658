import { ApiException, FAILED_MESSAGE } from 'kandri_kit/src/api/api_exception';

type TextsOr = { tOr: (key: string, fallback: string) => string };

/**
 * The text to show for a failure: the translated offline text without connection, the
 * service's own message when it sent one, else the screen's fallback or the generic error.
 */
export function errorText(texts: TextsOr, error: unknown, fallback?: string | null): string {
  if (error instanceof ApiException) {
    if (error.status === 0) return texts.tOr('common.offline_message', error.message);
    if (error.hasServerMessage) return error.message;
  }
  if (fallback !== undefined && fallback !== null) return fallback;
  return texts.tOr('common.error', FAILED_MESSAGE);
}

/** Whether a failure means there was no connection. */
export function isOffline(error: unknown): boolean {
  return error instanceof ApiException && error.status === 0;
}
