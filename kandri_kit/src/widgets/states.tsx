/*
 * Draws what a screen shows in place of its content: nothing found, still loading, or failed to
 * load. None of these components keeps state; the caller decides which one is on screen and does
 * the reloading when `onRetry` is called. They share one centring style.
 */
import { StyleSheet, View } from 'react-native';

import { useT } from '../kandri_scope';
import { useKd } from '../theme/theme_context';
import { errorText, isOffline } from './feedback/error_text';
import { KdButton } from './kd_button';
import { KdSpinner } from './kd_spinner';
import { KdText } from './kd_text';
import { ToonArt } from './toon_art';

export type EmptyStateProps = {
  /**
   * Any text is accepted here: `ToonArt` draws the bag for a name it does not know.
   */
  art: string;
  title: string;
  /**
   * Null, undefined and an empty text all leave the line out, together with its top margin.
   */
  message?: string | null;
  /**
   * Drawing and padding together take 84 + 2 × 20 = 124 in height instead of 120 + 2 × 40 = 200,
   * before the texts are added.
   */
  compact?: boolean;
};

/** A centred drawing, title and message for a list or screen with nothing to show. */
export function EmptyState({ art, title, message, compact = false }: EmptyStateProps) {
  const { kd } = useKd();
  return (
    <View style={[styles.centre, { paddingHorizontal: 32, paddingVertical: compact ? 20 : 40 }]}>
      <ToonArt name={art} size={compact ? 84 : 120} />
      <KdText variant="titleLarge" align="center" style={styles.title}>
        {title}
      </KdText>
      {message ? (
        <KdText variant="bodyMedium" color={kd.muted} align="center" style={styles.message}>
          {message}
        </KdText>
      ) : null}
    </View>
  );
}

/**
 * Has padding but no `flex`, so it does not grow to fill a screen's height; a caller who wants it
 * in the middle has to centre it.
 */
export function LoadingState() {
  return (
    <View style={[styles.centre, styles.loading]} testID="loading-state">
      <KdSpinner />
    </View>
  );
}

/**
 * `error` is `unknown` because a caught value can be anything. No retry in progress is tracked
 * here: the view stays until the caller renders something else.
 */
export type LoadErrorProps = { error: unknown; onRetry: () => void };

/** A failed load: the offline picture and texts without connection, else the failure's text. */
export function LoadError({ error, onRetry }: LoadErrorProps) {
  const { kd } = useKd();
  const texts = useT();
  // Worked out once so that picture, title and message agree. Offline gives `pin`, a fixed title
  // and a second line; another failure gives `empty-search` with its own text as the title and no
  // second line.
  const offline = isOffline(error);
  return (
    <View style={[styles.centre, styles.error]} testID="load-error">
      <ToonArt name={offline ? 'pin' : 'empty-search'} size={110} />
      <KdText variant="titleLarge" align="center" style={styles.title}>
        {offline ? texts.tOr('common.offline_title', 'You are offline') : errorText(texts, error)}
      </KdText>
      {offline ? (
        <KdText variant="bodyMedium" color={kd.muted} align="center" style={styles.message}>
          {texts.tOr('common.offline_message', 'No connection. Check your internet and try again.')}
        </KdText>
      ) : null}
      <KdButton
        label={texts.tOr('common.retry', 'Try again')}
        icon="refresh"
        style="primary"
        height={54}
        onPress={onRetry}
        containerStyle={styles.retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  loading: { padding: 32 },
  error: { paddingHorizontal: 32, paddingVertical: 36 },
  title: { marginTop: 16 },
  message: { marginTop: 6 },
  retry: { alignSelf: 'center', marginTop: 20 },
});
