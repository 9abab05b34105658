/*
 * Lists the driver's notices page by page and reports to the duty engine when the screen is left.
 * The paged list asks the loader for pages, and each row it gets becomes an entry drawn by a
 * memoised tile. The key and row functions live outside the component, and the loader is memoised,
 * so the list gets the same functions from one render to the next.
 */
import {
  ArtTile,
  blend,
  Dates,
  EmptyState,
  fixedColors,
  KdCard,
  KdText,
  useApi,
  useKandri,
  useKd,
  useT,
  withOpacity,
} from 'kandri_kit';
import { memo, useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDutyMaybe } from 'kandri_driver/scopes/duty_scope';
import { driverKeys } from 'kandri_driver/scopes/server_cache';
import { PagedList } from 'kandri_driver/widgets/paged_list/paged_list';
import { InboxEntry } from './inbox_entry';
import { loadInboxPage } from './inbox_requests';

/**
 * Passed on so that users of the screen can take the entry class from the same place.
 */
export { InboxEntry };

/** One notice; unread ones are tinted and carry a dot after the title. */
export const InboxTile = memo(function InboxTile({ entry, index }: { entry: InboxEntry; index: number }) {
  const { kd } = useKd();
  const { t } = useT();
  const { locale } = useKandri();
  // One flag drives the tint, the dot and the words added to the spoken label, so the unread state
  // is not told by colour alone.
  const unread = !entry.read;
  return (
    <KdCard
      colour={unread ? blend(kd.card, fixedColors.lime, 0.12) : undefined}
      testID={`inbox-${index}`}
      accessibilityLabel={unread ? `${entry.title}, ${t('inbox.unread')}` : entry.title}
    >
      <View style={styles.row}>
        <ArtTile art={entry.art} picture={entry.image} size={50} />
        <View style={styles.grow}>
          <View style={styles.titleRow}>
            <KdText variant="titleSmall" size={15} style={styles.title} numberOfLines={2}>
              {entry.title}
            </KdText>
            {unread ? (
              <View style={[styles.dot, { backgroundColor: kd.coral }]} testID={`inbox-${index}-unread`} />
            ) : null}
          </View>
          {entry.body ? (
            <KdText variant="bodyMedium" color={withOpacity(kd.ink, 0.8)}>
              {entry.body}
            </KdText>
          ) : null}
          <KdText variant="bodySmall" color={kd.muted}>
            {Dates.dayTime(entry.at, locale)}
          </KdText>
        </View>
      </View>
    </KdCard>
  );
});

/**
 * An id of 7 gives "n7", whether it came as a number or as text, and stays with the notice if it
 * moves. Without a usable id the key falls back to the position, as in "row-0". The differing
 * prefixes keep the two kinds from clashing.
 */
const keyOfEntry = (entry: InboxEntry, index: number) => {
  const id = entry.json['id'];
  return typeof id === 'number' || typeof id === 'string' ? `n${id}` : `row-${index}`;
};
const renderEntry = (entry: InboxEntry, index: number) => <InboxTile entry={entry} index={index} />;

/** The notices of the service; leaving the screen tells the engine, which counts them seen. */
export function InboxScreen() {
  const api = useApi();
  const { t } = useT();
  // Opened by its address before approval there is no engine to tell.
  const duty = useDutyMaybe();
  // Changes only when the API client does.
  const loader = useCallback((page: number) => loadInboxPage(api, page), [api]);
  // The effect does nothing on mount; its cleanup makes the report on unmount, or to the former
  // engine if `duty` changes while the screen is open.
  useEffect(() => () => duty?.inboxLeft(), [duty]);
  return (
    <PagedList
      queryKey={driverKeys.inbox()}
      testID="inbox-list"
      loader={loader}
      keyOf={keyOfEntry}
      renderRow={renderEntry}
      gap={10}
      empty={<EmptyState art="empty-box" title={t('inbox.empty_title')} message={t('inbox.empty_message')} />}
    />
  );
}

/**
 * The title may shrink and wrap, up to two lines, which keeps the unread dot in view beside a long
 * one.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  grow: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
