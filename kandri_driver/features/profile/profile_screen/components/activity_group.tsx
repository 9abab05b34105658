/*
 * Shows two rows, history and inbox, and leaves it to the caller to navigate and to keep the
 * unread count current.
 */
import { useT } from 'kandri_kit';

import { Group } from './group';
import { Tile } from './tile';

/** The trips done and the notices, with the count of unread ones. */
export function ActivityGroup({
  unreadInbox,
  onHistory,
  onInbox,
}: {
  /**
   * Becomes a pill from 1 upward: 3 gives the text "3", while 0 gives null.
   */
  unreadInbox: number;
  onHistory: () => void;
  onInbox: () => void;
}) {
  const { t } = useT();
  return (
    <Group>
      <Tile icon="history" title={t('history.title')} onPress={onHistory} testID="profile-history" />
      <Tile
        icon="inbox"
        title={t('inbox.title')}
        pill={unreadInbox >= 1 ? String(unreadInbox) : null}
        onPress={onInbox}
        testID="profile-inbox"
      />
    </Group>
  );
}
ActivityGroup.displayName = 'ActivityGroup';
