/*
 * Builds the two requests a job's chat needs, reading and sending, on one shared path.
 */
import type { ApiClient } from 'kandri_kit';

import { pathSegment } from 'kandri_driver/models/job';

export type ChatApi = Pick<ApiClient, 'getList' | 'post'>;

function messagesPath(kind: string, number: string): string {
  return `/driver/jobs/${pathSegment(kind)}/${pathSegment(number)}/messages`;
}

/** The job's messages, oldest first; only those after `after` when it is given. */
export function fetchMessages(api: ChatApi, kind: string, number: string, after: number | null): Promise<unknown[]> {
  // Compared with null and not tested for truth, so an after of 0 is still sent.
  return api.getList(messagesPath(kind, number), after === null ? undefined : { after });
}

export async function sendMessage(api: ChatApi, kind: string, number: string, body: string): Promise<void> {
  // The answer is dropped; a failed post rejects to the caller.
  await api.post(messagesPath(kind, number), { body });
}
