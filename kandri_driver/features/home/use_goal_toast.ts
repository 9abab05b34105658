import { useSettings, useT, useToast } from 'kandri_kit';
import { useEffect, useRef, type RefObject } from 'react';

import { useHelpersMaybe } from 'kandri_driver/scopes/helpers_scope';

/**
 * Tells the driver, quietly, that today's goal is reached; the daily goal decides when. It waits
 * for `after` (the job's summary, which would cover the toast) before it shows.
 */
export function useGoalToast(after: RefObject<Promise<unknown>>): void {
  const helpers = useHelpersMaybe();
  const { tr } = useT();
  const settings = useSettings();
  const toast = useToast();
  const latest = useRef({ tr, settings, toast });
  useEffect(() => {
    latest.current = { tr, settings, toast };
  });
  useEffect(
    () =>
      helpers?.goal.onReached((goal) => {
        void after.current.then(() => {
          const now = latest.current;
          now.toast.show(now.tr('home.goal_reached', { goal: now.settings.money(goal) }));
        });
      }),
    [helpers, after],
  );
}
