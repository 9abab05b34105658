import type { NoticeAnswer, OfferNotice, OfferNoticeCenter } from './offer_notices';

type PageNotification = { onclick: ((event: unknown) => void) | null; close(): void };

/** The browser's Notification API, as far as the centre uses it. */
export type NotificationApi = {
  readonly permission: string;
  new (title: string, options: { body: string; tag: string; requireInteraction: boolean }): PageNotification;
};

export type PagePorts = {
  notification(): NotificationApi | undefined;
  hidden(): boolean;
  focus(): void;
};

/**
 * A page's notices. A page notification has no action buttons (those need a service worker), so
 * a click brings the tab forward, where the overlay shows the offer. The browser plays its own
 * sound; the in-app alert goes on ringing in the hidden tab.
 */
export function webNoticeCenter(ports: PagePorts): OfferNoticeCenter {
  const open = new Map<number, PageNotification>();
  const listeners = new Set<(answer: NoticeAnswer) => void>();
  const close = (offerId: number) => {
    const shown = open.get(offerId);
    open.delete(offerId);
    try {
      shown?.close();
    } catch {
      // Already gone.
    }
  };
  return {
    prepare: async () => {},
    async show(notice: OfferNotice) {
      const Api = ports.notification();
      if (!Api || Api.permission !== 'granted') return;
      close(notice.offerId);
      try {
        // One per offer, kept on screen until the driver acts or the offer ends.
        const shown = new Api(notice.title, {
          body: notice.body,
          tag: `kandri.offer.${notice.offerId}`,
          requireInteraction: true,
        });
        shown.onclick = () => {
          ports.focus();
          close(notice.offerId);
          for (const listener of [...listeners]) listener({ offerId: notice.offerId, action: 'open' });
        };
        open.set(notice.offerId, shown);
      } catch {
        // A browser that only shows notifications from a service worker shows none here.
      }
    },
    remove: async (offerId: number) => close(offerId),
    // Notifications of an earlier page are out of this page's reach.
    shown: async () => [],
    isActive: () => !ports.hidden(),
    onAnswer(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const offerNoticeCenter: OfferNoticeCenter = webNoticeCenter({
  notification: () => (globalThis as { Notification?: NotificationApi }).Notification,
  hidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  focus: () => globalThis.focus?.(),
});
