/** The statuses of a job still under way; the code and every query ask this one list. */
export const OPEN_STATUSES: readonly string[] = ['accepted', 'arrived', 'started', 'ready', 'picked_up'];
/** A job that ended with the work done, ride or delivery; it counts for trips and earnings. */
export const DONE_STATUSES: readonly string[] = ['completed', 'delivered'];
export const CLOSED_STATUSES: readonly string[] = [...DONE_STATUSES, 'cancelled'];

/** A status list as an SQL IN list. The names are the service's own, never a caller's, so they go in as literals. */
const inList = (statuses: readonly string[]) => statuses.map((status) => `'${status}'`).join(', ');

export const OPEN_STATUSES_SQL = inList(OPEN_STATUSES);
export const DONE_STATUSES_SQL = inList(DONE_STATUSES);
export const CLOSED_STATUSES_SQL = inList(CLOSED_STATUSES);
