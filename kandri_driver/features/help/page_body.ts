import { asText, optText, type JsonMap } from 'kandri_kit';

// The page's own first-level heading. The line break is optional, so that a body made of its
// title heading alone (trimmed, hence without one) is recognised as well.
const TITLE_HEADING = /^#\s+(.+)(?:\n|$)/;

/**
 * The text of a service page to show: trimmed, and without a leading first-level heading that
 * only repeats the page's title (the answer's "title", else the screen's), so the title is not
 * shown twice.
 */
export function pageBody(answer: JsonMap, screenTitle: string): string {
  const body = (optText(answer, 'body') ?? '').trim();
  const heading = TITLE_HEADING.exec(body);
  if (!heading) return body;
  const given = answer.title;
  const title = given === null || given === undefined ? screenTitle : asText(given);
  if ((heading[1] ?? '').trim().toLowerCase() !== title.trim().toLowerCase()) return body;
  return body.slice(heading[0].length).trim();
}
