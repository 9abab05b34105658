// The small markdown dialect of the service's pages: headings of one to four "#", bullet and
// numbered list items, paragraphs of consecutive lines, and bold, italic and link spans.

export type Span =
  | { kind: 'plain'; text: string }
  | { kind: 'bold'; text: string }
  | { kind: 'italic'; text: string }
  /** `inApp`: `href` is a path of the app's own, to open in it rather than in a browser. */
  | { kind: 'link'; text: string; href: string; inApp: boolean };

export type Block =
  | { kind: 'heading'; level: 1 | 2 | 3 | 4; spans: Span[] }
  | { kind: 'paragraph'; spans: Span[] }
  | { kind: 'item'; marker: string; spans: Span[] };

const HEADING = /^(#{1,4})\s+(.*)$/;
const BULLET = /^[-*+]\s+(.*)$/;
const NUMBERED = /^(\d+)[.)]\s+(.*)$/;

// Alternatives in the order they are tried at each position; matches never nest.
const INLINE = /\*\*(.+?)\*\*|\*(.+?)\*|_(.+?)_|\[(.+?)\]\((.+?)\)/g;

// A link on the web build is an anchor: any other scheme (javascript:, data:, ...) would run
// or load content in the page, so only these open.
const SAFE_LINK = /^(https?|mailto|tel):/i;

/** The address to open for a link target, or null when the link must stay plain text. */
export function safeLinkTarget(href: string): string | null {
  const target = href.trim();
  return SAFE_LINK.test(target) ? target : null;
}

// A page of the app itself is linked by its path ("/help"); "//host" would be another site.
const APP_PATH = /^\/(?!\/)/;

/** The app's own path a link target names, or null for any other target. */
export function appLinkPath(href: string): string | null {
  const target = href.trim();
  return APP_PATH.test(target) ? target : null;
}

/** The spans of one block's text, scanned left to right. */
export function inlineSpans(text: string): Span[] {
  const spans: Span[] = [];
  let plain = '';
  let at = 0;
  const flush = () => {
    if (plain !== '') spans.push({ kind: 'plain', text: plain });
    plain = '';
  };
  for (const match of text.matchAll(INLINE)) {
    const start = match.index;
    plain += text.slice(at, start);
    at = start + match[0].length;
    const [, bold, star, under, label, href] = match;
    if (bold !== undefined) {
      flush();
      spans.push({ kind: 'bold', text: bold });
    } else if (star !== undefined || under !== undefined) {
      flush();
      spans.push({ kind: 'italic', text: (star ?? under) as string });
    } else if (label !== undefined && href !== undefined) {
      const own = appLinkPath(href);
      const target = own ?? safeLinkTarget(href);
      if (target === null) {
        plain += label;
      } else {
        flush();
        spans.push({ kind: 'link', text: label, href: target, inApp: own !== null });
      }
    }
  }
  plain += text.slice(at);
  flush();
  return spans;
}

/** The blocks of a text, one line at a time. */
export function markdownBlocks(text: string): Block[] {
  const blocks: Block[] = [];
  let pending: string[] = [];
  const endParagraph = () => {
    if (pending.length > 0) blocks.push({ kind: 'paragraph', spans: inlineSpans(pending.join(' ')) });
    pending = [];
  };
  for (const raw of text.split('\n')) {
    // String.trim removes every Unicode white space, no-break spaces included.
    const line = raw.trim();
    if (line === '') {
      endParagraph();
      continue;
    }
    const heading = HEADING.exec(line);
    if (heading) {
      endParagraph();
      const level = (heading[1] ?? '#').length as 1 | 2 | 3 | 4;
      blocks.push({ kind: 'heading', level, spans: inlineSpans(heading[2] ?? '') });
      continue;
    }
    const bullet = BULLET.exec(line);
    if (bullet) {
      endParagraph();
      blocks.push({ kind: 'item', marker: '•', spans: inlineSpans(bullet[1] ?? '') });
      continue;
    }
    const numbered = NUMBERED.exec(line);
    if (numbered) {
      endParagraph();
      blocks.push({ kind: 'item', marker: `${numbered[1] ?? ''}.`, spans: inlineSpans(numbered[2] ?? '') });
      continue;
    }
    pending.push(line);
  }
  endParagraph();
  return blocks;
}
