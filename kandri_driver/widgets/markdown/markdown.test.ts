/*
 * Pins how lines become blocks, how a block's text becomes spans, and which link targets may open.
 * The block table compares kinds only, and separate cases check the spans inside. Link targets are
 * tested both through `inlineSpans`, where a refused one leaves just its label, and directly
 * through `safeLinkTarget`.
 */
import { inlineSpans, markdownBlocks, safeLinkTarget } from './markdown';

/**
 * Reduces each block to a short name, such as "h2" or "item 10.", so the table below depends on
 * classification alone.
 */
const kinds = (text: string) =>
  markdownBlocks(text).map((b) =>
    b.kind === 'item' ? `item ${b.marker}` : b.kind === 'heading' ? `h${b.level}` : 'p',
  );

describe('markdownBlocks', () => {
  // A marker counts only with white space after it, and a fifth "#" turns the line into a
  // paragraph. Headings are tried before bullets, which settles "# - not a list". A heading or
  // item closes the open paragraph, so "after" starts a new one.
  it.each([
    ['# Title', ['h1']],
    ['#### Four', ['h4']],
    ['##### Five', ['p']],
    ['#NoBlank', ['p']],
    ['# - not a list', ['h1']],
    ['- one\n* two\n+ three', ['item •', 'item •', 'item •']],
    ['-dash', ['p']],
    ['2) second\n10. tenth', ['item 2.', 'item 10.']],
    ['3)no blank', ['p']],
    ['first\nsecond', ['p']],
    ['first\n\nsecond', ['p', 'p']],
    ['para\n# Head\n- item\nafter', ['p', 'h1', 'item •', 'p']],
    ['\u00a0 \n\t\n', []],
  ])('classifies %j', (text, expected) => {
    expect(kinds(text)).toEqual(expected);
  });

  it('joins the trimmed lines of a paragraph with single blanks', () => {
    // Each line is trimmed before joining, so the no-break space after "one" goes and a single
    // blank remains.
    expect(markdownBlocks('  one \u00a0\n two  ')).toEqual([
      { kind: 'paragraph', spans: [{ kind: 'plain', text: 'one two' }] },
    ]);
  });

  it('keeps the text of headings and items without their markers', () => {
    // An item's marker is rebuilt from its digits and a full stop, so "4)" would give "4." as
    // well.
    expect(markdownBlocks('## Pay **day**\n4. Go')).toEqual([
      {
        kind: 'heading',
        level: 2,
        spans: [
          { kind: 'plain', text: 'Pay ' },
          { kind: 'bold', text: 'day' },
        ],
      },
      { kind: 'item', marker: '4.', spans: [{ kind: 'plain', text: 'Go' }] },
    ]);
  });
});

describe('inlineSpans', () => {
  it('finds bold, both italics and a link with the text around them unchanged', () => {
    expect(inlineSpans('A **bold** b *it* c _em_ d [site](https://kandri.test/x) e')).toEqual([
      { kind: 'plain', text: 'A ' },
      { kind: 'bold', text: 'bold' },
      { kind: 'plain', text: ' b ' },
      { kind: 'italic', text: 'it' },
      { kind: 'plain', text: ' c ' },
      { kind: 'italic', text: 'em' },
      { kind: 'plain', text: ' d ' },
      { kind: 'link', text: 'site', href: 'https://kandri.test/x', inApp: false },
      { kind: 'plain', text: ' e' },
    ]);
  });

  // Bold consumes its whole match, so the underscores inside stay as text. In "****" bold finds no
  // character between its pairs; italic then takes three stars, with the middle one as its text,
  // and the last is left over.
  it.each([
    ['**a _b_ c**', [{ kind: 'bold', text: 'a _b_ c' }]],
    ['2 * 3 = 6', [{ kind: 'plain', text: '2 * 3 = 6' }]],
    [
      'snake_case_name',
      [
        { kind: 'plain', text: 'snake' },
        { kind: 'italic', text: 'case' },
        { kind: 'plain', text: 'name' },
      ],
    ],
    [
      '****',
      [
        { kind: 'italic', text: '*' },
        { kind: 'plain', text: '*' },
      ],
    ],
    ['', []],
  ])('scans %j without nesting', (text, spans) => {
    expect(inlineSpans(text)).toEqual(spans);
  });

  // The brackets in the first target are percent-encoded because a link's target ends at the first
  // ")".
  it.each([
    ['javascript:alert%281%29'],
    ['JavaScript:void 0'],
    ['data:text/html,<b>x</b>'],
    ['java\tscript:x'],
    ['//evil.test'],
    ['pages/terms'],
  ])('shows a link to %j as plain text', (href) => {
    // The label joins the plain text being collected, which is why one span comes out and not
    // three.
    expect(inlineSpans(`see [here](${href}) now`)).toEqual([{ kind: 'plain', text: 'see here now' }]);
  });

  // Only a path starting with a single "/" counts as the app's own; a full address stays outside
  // even when its path is the same.
  it.each([
    ['/help', '/help', true],
    [' /pages/privacy ', '/pages/privacy', true],
    ['https://kandri.test/help', 'https://kandri.test/help', false],
  ])('takes a link to %j for %j, in the app: %s', (href, target, inApp) => {
    expect(inlineSpans(`[here](${href})`)).toEqual([{ kind: 'link', text: 'here', href: target, inApp }]);
  });
});

describe('safeLinkTarget', () => {
  // The scheme matches in either case, and the target comes back trimmed but otherwise unchanged.
  it.each([
    ['https://kandri.test', 'https://kandri.test'],
    ['HTTP://kandri.test', 'HTTP://kandri.test'],
    ['  mailto:help@kandri.test ', 'mailto:help@kandri.test'],
    ['tel:+27559366964', 'tel:+27559366964'],
    ['javascript:void(0)', null],
    ['vbscript:x', null],
    ['file:///etc/passwd', null],
    ['intent://x', null],
  ])('%j opens %p', (href, target) => {
    expect(safeLinkTarget(href)).toBe(target);
  });
});
