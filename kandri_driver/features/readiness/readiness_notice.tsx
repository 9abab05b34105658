import { useObservable, useT } from 'kandri_kit';
import { useCallback } from 'react';

import type { DriverHelpers } from 'kandri_driver/core/driver_helpers';
import { useHelperFeature, useHelpersMaybe } from 'kandri_driver/scopes/helpers_scope';
import { NoticeCard } from 'kandri_driver/widgets/common/notice_card';
import { showReadinessSheet } from './checklist_sheet';

function Notice({ helpers }: { helpers: DriverHelpers }) {
  const { t, tr } = useT();
  const readiness = useObservable(helpers.readiness);
  const failed = readiness.failed.length;
  if (failed === 0) return null;
  return (
    <NoticeCard
      tone="coral"
      icon="notifications-off"
      title={t('ready.notice_title')}
      message={failed === 1 ? t('ready.issue') : tr('ready.issues', { count: failed })}
      actionLabel={t('ready.notice_action')}
      onAction={() => void showReadinessSheet(readiness, false)}
      testID="home.readiness"
    />
  );
}

/** What failed at the last readiness check, until it is fixed; only while the check is switched on. */
export function ReadinessNotice() {
  const helpers = useHelpersMaybe();
  const on = useHelperFeature('readiness');
  return helpers && on ? <Notice helpers={helpers} /> : null;
}

/**
 * Going online, with the checklist first on the first time of the day while it is switched
 * on. Whatever the driver does with the checklist, going online follows.
 */
export function useGoOnlineWithCheck(): (goOnline: () => void) => void {
  const helpers = useHelpersMaybe();
  return useCallback(
    (goOnline: () => void) => {
      const now = Date.now();
      if (!helpers || !helpers.prefs.checklistDue(now)) {
        goOnline();
        return;
      }
      void helpers.prefs.markChecklistShown(now);
      void showReadinessSheet(helpers.readiness, true).then(goOnline);
    },
    [helpers],
  );
}
