/*
 * Runs the web notice centre against a fake browser notification constructor that records every
 * notice made. The cases follow a notice from being shown, through replacement or a click, to
 * being closed, and check that nothing is made without permission.
 */
import { webNoticeCenter, type NotificationApi } from './offer_notice_center.web';

type Made = { title: string; options: { body: string; tag: string; requireInteraction: boolean }; closed: boolean };

function page(permission = 'granted') {
  const made: (Made & { click(): void })[] = [];
  // A plain function, because an arrow function cannot be called with new; the object it returns
  // becomes the result of new.
  const Api = function (this: unknown, title: string, options: Made['options']) {
    const note = {
      title,
      options,
      closed: false,
      onclick: null as ((event: unknown) => void) | null,
      close() {
        note.closed = true;
      },
      click() {
        // Does nothing until a click handler has been assigned to the notice.
        note.onclick?.({});
      },
    };
    made.push(note);
    return note;
  } as unknown as NotificationApi;
  Object.defineProperty(Api, 'permission', { value: permission });
  // Read through a function, so the centre sees the current value; the page starts hidden.
  let hidden = true;
  const focus = jest.fn();
  const center = webNoticeCenter({ notification: () => Api, hidden: () => hidden, focus });
  return { center, made, focus, show: (h: boolean) => (hidden = !h) };
}

const notice = { offerId: 7, title: 'New ride request', body: 'R48', answers: true };

describe('the page\u2019s notices', () => {
  it('show one per offer while the tab is hidden, kept until the offer ends', async () => {
    const { center, made } = page();
    expect(center.isActive()).toBe(false);
    await center.show(notice);
    // Showing offer 7 again makes a second notice and closes the first, so one stays open.
    await center.show(notice);
    expect(made.map((m) => [m.title, m.options, m.closed])).toEqual([
      ['New ride request', { body: 'R48', tag: 'kandri.offer.7', requireInteraction: true }, true],
      ['New ride request', { body: 'R48', tag: 'kandri.offer.7', requireInteraction: true }, false],
    ]);
    await center.remove(7);
    expect(made[1]!.closed).toBe(true);
  });

  it('bring the tab forward on a click, where the overlay shows the offer', async () => {
    const { center, made, focus } = page();
    const heard = jest.fn();
    center.onAnswer(heard);
    await center.show(notice);
    made[0]!.click();
    expect(focus).toHaveBeenCalled();
    expect(heard).toHaveBeenCalledWith({ offerId: 7, action: 'open' });
    expect(made[0]!.closed).toBe(true);
  });

  it.each(['default', 'denied'])('show nothing while the permission is %s', async (permission) => {
    const { center, made } = page(permission);
    await center.show(notice);
    // Every construction adds an entry, so an empty list means none was attempted.
    expect(made).toHaveLength(0);
  });
});
