/*
 * Draws markdown text as React Native elements. The parser's blocks each become a heading, a
 * paragraph or a marker row, and a block's spans become text nested inside it that takes the
 * block's role. A pressed link hands its address to Launch.web.
 */
import { FSI, KdText, Launch, PDI, useKd, type KdTextRole } from 'kandri_kit';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { markdownBlocks, type Block, type Span } from './markdown';

/**
 * Levels 3 and 4 share a role, so they look alike.
 */
const HEADING_ROLES: Record<1 | 2 | 3 | 4, KdTextRole> = {
  1: 'headlineSmall',
  2: 'titleLarge',
  3: 'titleMedium',
  4: 'titleMedium',
};

/**
 * A block's text, isolated: the service writes pages in whichever language it has, and an
 * English line in an Arabic layout would otherwise put its full stop at the wrong end.
 */
function Spans({ spans, role }: { spans: Span[]; role: KdTextRole }) {
  // The two characters must enclose the whole span list, not each span, so the block is ordered as
  // one run. Only the element needs a key; strings in an array do not.
  return [FSI, <SpanList key="spans" spans={spans} role={role} />, PDI];
}

function SpanList({ spans, role }: { spans: Span[]; role: KdTextRole }) {
  const { kd } = useKd();
  return spans.map((span, i) => {
    switch (span.kind) {
      case 'plain':
        // A bare string takes its style from the enclosing KdText.
        return span.text;
      case 'bold':
        return (
          <KdText key={i} variant={role} weight={700}>
            {span.text}
          </KdText>
        );
      case 'italic':
        return (
          <KdText key={i} variant={role} style={styles.italic}>
            {span.text}
          </KdText>
        );
      // The href has already been through safeLinkTarget in the parser, which turns a refused link
      // into plain text, so no link span with another scheme comes from there.
      case 'link':
        return (
          <KdText
            key={i}
            variant={role}
            weight={600}
            accessibilityRole="link"
            onPress={() => void Launch.web(span.href)}
            style={[styles.link, { color: kd.brand }]}
          >
            {span.text}
          </KdText>
        );
    }
  });
}

function BlockView({ block, first }: { block: Block; first: boolean }) {
  const { kd } = useKd();
  switch (block.kind) {
    // The top margin sets a heading off from the block above it, so the first block goes without.
    case 'heading': {
      const role = HEADING_ROLES[block.level];
      return (
        <KdText variant={role} accessibilityRole="header" style={{ marginTop: first ? 0 : 10, marginBottom: 10 }}>
          <Spans spans={block.spans} role={role} />
        </KdText>
      );
    }
    case 'paragraph':
      return (
        <KdText variant="bodyLarge" style={styles.paragraph}>
          <Spans spans={block.spans} role="bodyLarge" />
        </KdText>
      );
    case 'item':
      // The marker has a fixed width and the text takes the rest of the row, so wrapped lines line
      // up under the text and not under the marker.
      return (
        <View style={styles.item}>
          <KdText variant="bodyLarge" weight={700} color={kd.brand} style={styles.marker}>
            {block.marker}
          </KdText>
          <KdText variant="bodyLarge" style={styles.itemText}>
            <Spans spans={block.spans} role="bodyLarge" />
          </KdText>
        </View>
      );
  }
}

/** The service's page text drawn as a column of headings, paragraphs and list items. */
export function MarkdownView({ text }: { text: string }) {
  // Redrawing with the same text reuses the parsed blocks.
  const blocks = useMemo(() => markdownBlocks(text), [text]);
  return (
    <View testID="markdown-view">
      {blocks.map((block, i) => (
        <BlockView key={i} block={block} first={i === 0} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  italic: { fontStyle: 'italic' },
  link: { textDecorationLine: 'underline' },
  paragraph: { marginBottom: 12 },
  item: { flexDirection: 'row', paddingStart: 4, marginBottom: 8 },
  marker: { width: 22 },
  itemText: { flex: 1 },
});
