import { FlashList } from '@shopify/flash-list';
import { useQuery, type QueryKey } from '@tanstack/react-query';
import { KdSpinner, KdTextButton, LoadError, LoadingState, useKandri, useKd, useObservable, useT } from 'kandri_kit';
import { useEffect, useImperativeHandle, useRef, useState, type ReactElement, type Ref } from 'react';
import {
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useServerCache } from 'kandri_driver/scopes/server_cache';
import { DropOnError } from './drop_on_error';
import { PagedListModel, type PageLoader } from './paged_list_model';

export type PagedListHandle = { refresh(): void };

export type PagedListProps<T> = {
  /** The list's place in the server cache: invalidating the key reloads it from page 1. */
  queryKey: QueryKey;
  loader: PageLoader<T>;
  renderRow: (row: T, index: number) => ReactElement;
  keyOf: (row: T, index: number) => string;
  /** Shown when the first page has no rows. */
  empty: ReactElement;
  /** Shown first, above the rows and above the loading, error and empty views. */
  header?: ReactElement | null;
  /** Space above every row but the first. */
  gap?: number;
  testID?: string;
  ref?: Ref<PagedListHandle>;
};

// A key read from a row that cannot be read must not fail the list before its row is left out.
function safeKey<T>(keyOf: (row: T, index: number) => string, row: T, index: number): string {
  // The list calls keyOf itself, outside DropOnError, so that boundary cannot catch what it
  // throws.
  try {
    return keyOf(row, index);
  } catch {
    // The index keeps fallback keys apart: unreadable rows 3 and 7 get unreadable-3 and
    // unreadable-7.
    return `unreadable-${index}`;
  }
}

/** A list the service serves page by page, on a recycling list so thousands of rows stay smooth. */
export function PagedList<T>({
  queryKey,
  loader,
  renderRow,
  keyOf,
  empty,
  header,
  gap = 10,
  testID,
  ref,
}: PagedListProps<T>) {
  const { kd } = useKd();
  const { t } = useT();
  const { locale } = useKandri();
  const latest = useRef(loader);
  latest.current = loader;
  const [model] = useState(() => new PagedListModel<T>((page) => latest.current(page)));
  useObservable(model);
  const size = useRef({ viewport: 0, content: 0 });

  // The pages stay in the model; the cache only says when page 1 is due again (first shown,
  // invalidated). The model's generations drop the answers of a refresh overtaken by another.
  const { refetch } = useQuery(
    {
      queryKey,
      queryFn: async () => {
        await model.refresh();
        return model.generation;
      },
    },
    useServerCache(),
  );
  const refresh = () => void refetch();

  useImperativeHandle(ref, () => ({ refresh: () => void refetch() }), [refetch]);

  useEffect(() => () => model.dispose(), [model]);

  useEffect(() => model.languageSeen(locale), [model, locale]);

  const rows = model.rows;
  const showRows = !model.firstLoading && rows.length > 0;
  let state: ReactElement | null = null;
  if (model.firstLoading) {
    state = (
      <View style={styles.loading}>
        <LoadingState />
      </View>
    );
  } else if (model.error !== null && rows.length === 0) {
    state = <LoadError error={model.error} onRetry={refresh} />;
  } else if (rows.length === 0) {
    state = empty;
  }

  let footer: ReactElement | null = null;
  if (showRows && model.loadingMore) {
    footer = (
      <View style={styles.footer} testID="paged-list-more">
        <KdSpinner size={28} stroke={3} />
      </View>
    );
  } else if (showRows && model.moreError !== null) {
    footer = (
      <View style={styles.footer}>
        <KdTextButton
          label={t('common.load_more')}
          icon="refresh"
          onPress={() => model.retryMore()}
          testID="paged-list-load-more"
        />
      </View>
    );
  }

  const measured = () => model.measured(size.current.viewport, size.current.content);
  const onLayout = (e: LayoutChangeEvent) => {
    size.current.viewport = e.nativeEvent.layout.height;
    measured();
  };
  const onContentSizeChange = (_width: number, height: number) => {
    size.current.content = height;
    measured();
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    model.scrolled(contentSize.height - contentOffset.y - layoutMeasurement.height);
  };

  return (
    <FlashList
      testID={testID}
      data={showRows ? rows : []}
      keyExtractor={(row, index) => safeKey(keyOf, row, index)}
      renderItem={({ item, index }) => (
        <View style={index > 0 ? { paddingTop: gap } : null}>
          <DropOnError>{renderRow(item, index)}</DropOnError>
        </View>
      )}
      ListHeaderComponent={
        header || state ? (
          <View>
            {header}
            {state}
          </View>
        ) : null
      }
      ListFooterComponent={footer}
      contentContainerStyle={styles.content}
      style={{ backgroundColor: kd.background }}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      scrollEventThrottle={16}
      // A short list can still be pulled down to refresh.
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={model.refreshing && !model.firstLoading}
          onRefresh={refresh}
          tintColor={kd.brand}
          colors={[kd.brand]}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  loading: { paddingTop: 40 },
  footer: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16, minHeight: 56 },
});
