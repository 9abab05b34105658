import { useObservable, useT } from 'kandri_kit';
import { useCallback } from 'react';

import type { DriverExtras } from '../../core/driver_extras';
import { useExtraFeature, useExtrasMaybe } from '../../scopes/extras_scope';
import { NoticeCard } from '../../widgets/common/notice_card';
import { showReadinessSheet } from './checklist_sheet';

function Notice({ extras }: { extras: DriverExtras }) {
  const { t, tr } = useT();
  const readiness = useObservable(extras.readiness);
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
  const extras = useExtrasMaybe();
  const on = useExtraFeature('readiness');
  return extras && on ? <Notice extras={extras} /> : null;
}

/**
 * Going online, with the checklist first on the first time of the day while it is switched
 * on. Whatever the driver does with the checklist, going online follows.
 */
export function useGoOnlineWithCheck(): (goOnline: () => void) => void {
  const extras = useExtrasMaybe();
  return useCallback(
    (goOnline: () => void) => {
      const now = Date.now();
      if (!extras || !extras.prefs.checklistDue(now)) {
        goOnline();
        return;
      }
      void extras.prefs.markChecklistShown(now);
      void showReadinessSheet(extras.readiness, true).then(goOnline);
    },
    [extras],
  );
}
