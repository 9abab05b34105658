/*
 * Tests how a notice is read from loose JSON, and how the inbox screen loads, marks and leaves its
 * list. The entry cases feed raw objects straight to the class. The screen cases answer the inbox
 * request through the test scopes, once with a duty engine present and once without.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { Duty } from 'kandri_driver/core/duty';
import { DutyScope } from 'kandri_driver/scopes/duty_scope';
import { screenScopes } from 'kandri_driver/test/screen_harness';
import { InboxEntry, InboxScreen } from './inbox_screen';

describe('InboxEntry', () => {
  // Rows list only the fields they care about, as `toMatchObject` ignores the rest. The text
  // 'true' and the number 1 both stay unread, and 'toString' must not pick up a property inherited
  // by every object.
  it.each([
    [{}, { kind: 'info', art: 'pin', title: '', body: '', image: null, read: false, at: null }],
    [
      { kind: 'promo', is_read: true },
      { kind: 'promo', art: 'gift', read: true },
    ],
    [
      { kind: 'payout', is_read: 'true' },
      { art: 'wallet', read: false },
    ],
    [
      { kind: 'order', is_read: 1, image: 'https://x.test/a.png' },
      { art: 'bag', read: false, image: 'https://x.test/a.png' },
    ],
    [{ kind: 'toString' }, { art: 'pin' }],
  ])('reads %j', (json, expected) => {
    const entry = new InboxEntry(json);
    const seen = {
      kind: entry.kind,
      art: entry.art,
      title: entry.title,
      body: entry.body,
      image: entry.image,
      read: entry.read,
      at: entry.at,
    };
    expect(seen).toMatchObject(expected);
  });

  // The constructor only stores the JSON, so the error comes when the title is read.
  it('refuses a title that is not text', () => {
    expect(() => new InboxEntry({ title: 7 }).title).toThrow(TypeError);
  });
});

describe('InboxScreen', () => {
  it('shows notices with the unread ones marked, and tells the engine once left', async () => {
    const scopes = await screenScopes();
    scopes.api.on('GET /driver/inbox', {
      data: [
        { id: 1, title: 'Weekend bonus', body: 'Earn more', is_read: false },
        { id: 2, title: 'Payout paid', kind: 'payout', is_read: true },
      ],
      next_page: null,
    });
    // Just the one method the screen calls on the engine.
    const duty = { inboxLeft: jest.fn() } as unknown as Duty;
    const view = render(scopes.wrap(<DutyScope duty={duty}>{<InboxScreen />}</DutyScope>));
    await act(async () => {});
    expect(screen.getByText('Weekend bonus')).toBeTruthy();
    expect(screen.getByTestId('inbox-0-unread')).toBeTruthy();
    expect(screen.queryByTestId('inbox-1-unread')).toBeNull();
    // Showing the list must not report it as left; only the unmount does, and once.
    expect(duty.inboxLeft).not.toHaveBeenCalled();
    view.unmount();
    expect(duty.inboxLeft).toHaveBeenCalledTimes(1);
  });

  // Bad rows must end in the error view, not in an empty inbox. With no duty scope around it, the
  // unmount at the end also has to pass without an engine.
  it('shows the load error for a page whose rows are not objects, also where no engine runs', async () => {
    const scopes = await screenScopes();
    scopes.api.on('GET /driver/inbox', { data: [1, 2], next_page: null });
    const view = render(scopes.wrap(<InboxScreen />));
    await act(async () => {});
    expect(screen.getByTestId('load-error')).toBeTruthy();
    view.unmount();
  });
});
