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
function Spans(props: SpanProps) {
  return [FSI, <SpanList key="spans" {...props} />, PDI];
}

/** Opens a path of the app's own in the app; without it, such a link is plain text. */
export type OpenInApp = ((path: string) => void) | null;

type SpanProps = { spans: Span[]; role: KdTextRole; openInApp: OpenInApp };

function SpanList({ spans, role, openInApp }: SpanProps) {
  const { kd } = useKd();
  return spans.map((span, i) => {
    switch (span.kind) {
      case 'plain':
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
      case 'link': {
        // Another site opens beside the app (a new tab in the browser); the app's own pages in it.
        if (span.inApp && !openInApp) return span.text;
        const open = span.inApp ? () => openInApp?.(span.href) : () => void Launch.web(span.href);
        return (
          <KdText
            key={i}
            variant={role}
            weight={600}
            accessibilityRole="link"
            onPress={open}
            style={[styles.link, { color: kd.brand }]}
          >
            {span.text}
          </KdText>
        );
      }
    }
  });
}

function BlockView({ block, first, openInApp }: { block: Block; first: boolean; openInApp: OpenInApp }) {
  const { kd } = useKd();
  switch (block.kind) {
    case 'heading': {
      const role = HEADING_ROLES[block.level];
      return (
        <KdText variant={role} accessibilityRole="header" style={{ marginTop: first ? 0 : 10, marginBottom: 10 }}>
          <Spans spans={block.spans} role={role} openInApp={openInApp} />
        </KdText>
      );
    }
    case 'paragraph':
      return (
        <KdText variant="bodyLarge" style={styles.paragraph}>
          <Spans spans={block.spans} role="bodyLarge" openInApp={openInApp} />
        </KdText>
      );
    case 'item':
      return (
        <View style={styles.item}>
          <KdText variant="bodyLarge" weight={700} color={kd.brand} style={styles.marker}>
            {block.marker}
          </KdText>
          <KdText variant="bodyLarge" style={styles.itemText}>
            <Spans spans={block.spans} role="bodyLarge" openInApp={openInApp} />
          </KdText>
        </View>
      );
  }
}

/** The service's page text drawn as a column of headings, paragraphs and list items. */
export function MarkdownView({ text, openInApp = null }: { text: string; openInApp?: OpenInApp }) {
  const blocks = useMemo(() => markdownBlocks(text), [text]);
  return (
    <View testID="markdown-view">
      {blocks.map((block, i) => (
        <BlockView key={i} block={block} first={i === 0} openInApp={openInApp} />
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
