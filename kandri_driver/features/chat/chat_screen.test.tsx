/*
 * Runs the chat screen on fake timers against a fake service, covering sending, the empty, failed
 * and filled views, and what closing does. Most tests go through open, which sets up a duty engine
 * on a ride, lets a poll report three unread messages, then renders the chat and waits for its
 * first fetch. Answers are set per method and path, and a test may replace one midway to change
 * what the next request gets. Tests that use open dispose of the duty at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiException } from 'kandri_kit';

import type { ScreenProps } from 'kandri_driver/routes';
import { fakeNavigation, screenScopes } from 'kandri_driver/test/screen_harness';
import { jobScopes, RIDE } from 'kandri_driver/test/job_harness';
import { ChatScreen } from './chat_screen';

// With a factory given, the real services module is not loaded, and its importers see
// driverServices as null.
jest.mock('kandri_driver/core/services', () => ({ driverServices: null }));

const GET = 'GET /driver/jobs/ride/R-100/messages';
const POST = 'POST /driver/jobs/ride/R-100/messages';
/**
 * Advancing by 0 ms runs what is already due and lets pending promises settle, inside act so that
 * the screen redraws.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const PARAMS = { kind: 'ride', number: 'R-100', name: 'Omar Hendricks' };

function chatProps(params: object = PARAMS) {
  return {
    route: { key: 'chat', name: 'Chat', params },
    navigation: fakeNavigation(),
  } as unknown as ScreenProps<'Chat'>;
}

async function open(messages: unknown = []) {
  const h = await jobScopes({ ...RIDE }, {});
  h.dutyApi.on('/driver/poll', { online: true, job: RIDE, unread_messages: 3 });
  // The poll answer must arrive before the chat is drawn: the last test needs an unread count of 3
  // to see it cleared.
  await act(() => jest.advanceTimersByTimeAsync(4_100));
  h.api.on(GET, messages);
  render(h.wrap(<ChatScreen {...chatProps()} />));
  await flush();
  const posts = () => h.api.calls.filter((c) => c.method === 'POST' && c.path.endsWith('/messages')).map((c) => c.body);
  const composer = () => screen.getByTestId('chat-input');
  return { ...h, posts, composer };
}

// Months count from 0 in Date.UTC, so the 2 here is March, the month in the sent message's at.
beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2025, 2, 3, 9, 0, 0) }));
afterEach(() => jest.useRealTimers());

describe('ChatScreen', () => {
  it('sends the draft, empties the composer and fetches the sent message back', async () => {
    const { api, posts, composer, duty } = await open();
    api.on(POST, {});
    fireEvent.changeText(composer(), '  On my way  ');
    // The chat was empty when it opened, so a driver bubble can only come from a fetch made after
    // the send.
    api.on(GET, [{ id: 1, from: 'driver', body: 'On my way', at: '2025-03-03T09:00:00Z' }]);
    fireEvent.press(screen.getByTestId('chat-send'));
    await flush();
    expect(posts()).toEqual([{ body: 'On my way' }]);
    expect(composer().props.value).toBe('');
    expect(screen.getByTestId('bubble-driver')).toHaveTextContent(/On my way/);
    duty.dispose();
  });

  it('sends a quick reply in the current language and leaves the draft alone', async () => {
    const { api, posts, composer, duty, t } = await open();
    api.on(POST, {});
    fireEvent.changeText(composer(), 'half typed');
    fireEvent.press(screen.getByRole('button', { name: t('chat.quick_traffic') }));
    await flush();
    expect(posts()).toEqual([{ body: t('chat.quick_traffic') }]);
    expect(composer().props.value).toBe('half typed');
    duty.dispose();
  });

  it('keeps the draft when the send fails', async () => {
    const { api, posts, composer, duty } = await open();
    api.on(POST, ApiException.offline());
    fireEvent.changeText(composer(), 'Where are you?');
    fireEvent.press(screen.getByTestId('chat-send'));
    await flush();
    // One post was tried, so the draft was kept through a real failure and not because no send
    // began.
    expect(posts()).toHaveLength(1);
    expect(composer().props.value).toBe('Where are you?');
    expect(screen.getByTestId('kd-toast-error')).toBeTruthy();
    duty.dispose();
  });

  it('posts nothing for a draft of blanks', async () => {
    const { posts, composer, duty } = await open();
    fireEvent.changeText(composer(), '   ');
    fireEvent.press(screen.getByTestId('chat-send'));
    await flush();
    expect(posts()).toEqual([]);
    duty.dispose();
  });

  it('greets an empty chat with the customer’s first name', async () => {
    const { duty, t } = await open([]);
    // The name is expected cut to its first word and wrapped in U+2068 and U+2069, the marks that
    // isolate its text direction.
    expect(screen.getByText(t('chat.empty_message', { name: '\u2068Omar\u2069' }))).toBeTruthy();
    duty.dispose();
  });

  it('opened by its address before the engine is up, still knows the customer from its route', async () => {
    const { api, t, wrap } = await screenScopes();
    api.on(GET, []);
    const props = chatProps();
    render(wrap(<ChatScreen {...props} />));
    await flush();
    expect(screen.getByText(t('chat.empty_message', { name: '\u2068Omar\u2069' }))).toBeTruthy();
    // The title is a function handed to the fake navigation, so it is taken from the last
    // setOptions call and rendered by itself.
    const title = (props.navigation.setOptions as jest.Mock).mock.calls.at(-1)[0].headerTitle;
    render(title());
    expect(screen.getByText('\u2068Omar Hendricks\u2069')).toBeTruthy();
  });

  it('shows notes of the system, the driver’s and the customer’s messages apart', async () => {
    const { duty } = await open([
      { id: 1, body: 'Trip accepted' },
      { id: 2, from: 'customer', body: 'Hi' },
      { id: 3, from: 'driver', body: 'Hello' },
    ]);
    // The first message has no from and is expected as a system note. Such a note shows no time,
    // so its whole text can be compared, isolation marks included; the other two use patterns that
    // look past the marks.
    expect(screen.getByTestId('bubble-system')).toHaveTextContent('\u2068Trip accepted\u2069');
    expect(screen.getByTestId('bubble-customer')).toHaveTextContent(/Hi/);
    expect(screen.getByTestId('bubble-driver')).toHaveTextContent(/Hello/);
    duty.dispose();
  });

  it('shows a failed first load with a retry', async () => {
    const { api, duty, t } = await open(ApiException.offline());
    expect(screen.getByTestId('load-error')).toBeTruthy();
    // Replaces the failure before the retry is pressed, so the second fetch succeeds.
    api.on(GET, [{ id: 1, from: 'customer', body: 'Hi' }]);
    fireEvent.press(screen.getByRole('button', { name: t('common.retry') }));
    await flush();
    expect(screen.getByTestId('bubble-customer')).toBeTruthy();
    duty.dispose();
  });

  it('clears the unread count and stops fetching when it closes', async () => {
    const { api, duty } = await open();
    expect(duty.unreadMessages).toBe(3);
    screen.unmount();
    expect(duty.unreadMessages).toBe(0);
    const fetched = api.calls.filter((c) => c.method === 'GET' && c.path.endsWith('/messages')).length;
    // Disposed before the clock moves on, so the 30 seconds test whether the closed chat itself
    // still fetches.
    duty.dispose();
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(api.calls.filter((c) => c.method === 'GET' && c.path.endsWith('/messages'))).toHaveLength(fetched);
  });
});
