/*
 * Drives ChatThread through a fake API whose answers for one path are scripted in order, and
 * checks the pure newMessages function on its own. Jest's fake timers stand in for the clock, so a
 * poll happens only when a test advances time; advancing by 0 just lets a pending fetch settle.
 * The tests close their thread at the end, which stops its poller.
 */
import { ApiException } from 'kandri_kit/core';

import { FakeApi, FakeLifecycle } from 'kandri_driver/test/duty_fakes';
import { ChatMessage, ChatThread, newMessages } from './chat_thread';

/**
 * The number "D/7 1" with its slash and space percent-encoded, so it stays one path segment. The
 * scripted answers are registered under this path and must match it exactly.
 */
const PATH = '/driver/jobs/order/D%2F7%201/messages';
/**
 * The extra fields are spread last, so they replace the defaults: msg(1, { from: 5 }) has the
 * number 5 as its sender.
 */
const msg = (id: number, extra: Record<string, unknown> = {}) => ({ id, from: 'customer', body: `m${id}`, ...extra });
const held = (...ids: number[]) => ids.map((id) => new ChatMessage(msg(id)));
const idsOf = (messages: readonly ChatMessage[]) => messages.map((m) => m.id);

/** A service that answers the fetches with the scripted lists, then with nothing new. */
function thread(...answers: unknown[]) {
  const api = new FakeApi();
  api.queue(PATH, ...answers);
  api.on(PATH, []);
  // The chat's client lists through getList; the duty fakes answer it like getMap.
  const client = { getList: api.getMap.bind(api), post: api.post.bind(api) } as never;
  const chat = new ChatThread(client, 'order', 'D/7 1', new FakeLifecycle());
  // A function rather than a list, so each call counts the requests made up to that moment.
  return { api, chat, fetches: () => api.calls.filter((c) => c.method === 'GET') };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('newMessages', () => {
  // Each row holds a title, the messages held, the raw answer and the ids expected back. In the
  // row of non-objects, message 2 sits inside an array, which does not count as a JSON object, so
  // only 1 and 3 remain.
  it.each([
    ['drops repeats of held ids', held(5, 9), [msg(9), msg(10)], [10]],
    ['drops ids repeated inside one answer', held(), [msg(1), msg(2), msg(1)], [1, 2]],
    ['takes messages after a gap in the ids', held(3), [msg(7), msg(8)], [7, 8]],
    ['keeps ids out of order as received', held(4), [msg(6), msg(5)], [6, 5]],
    ['skips elements that are not objects', held(), [msg(1), 'hello', 7, null, [msg(2)], msg(3)], [1, 3]],
    ['skips a message whose texts are not texts', held(), [msg(1, { from: 5 }), msg(2, { body: {} }), msg(3)], [3]],
  ])('%s', (_, before, answer, fresh) => {
    expect(idsOf(newMessages(before, answer))).toEqual(fresh);
  });

  it('reads a message without a sender as a note of the system', () => {
    expect(newMessages([], [{ id: 1, body: 'Trip started' }])[0]?.from).toBe('system');
  });
});

describe('ChatThread', () => {
  it('fetches without "after" first, then after the last message held', async () => {
    const { chat, fetches } = thread([msg(5), msg(9)]);
    chat.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(chat.loading).toBe(false);
    expect(idsOf(chat.messages)).toEqual([5, 9]);
    // One polling pause. The scripted list is used up by now, so this second fetch gets the empty
    // fallback.
    await jest.advanceTimersByTimeAsync(4_000);
    // The 9 is the id of the last message by position; the first fetch has no message to start
    // from and sends no query at all.
    expect(fetches().map((c) => c.query)).toEqual([undefined, { after: 9 }]);
    chat.close();
  });

  it('appends only what is new and tells the list only then', async () => {
    // The second answer repeats 1 and brings 2, the third brings nothing. Three fetches therefore
    // add messages twice, which is the count expected of the emitter below.
    const { chat } = thread([msg(1)], [msg(1), msg(2)], []);
    const appended = jest.fn();
    chat.appended.on(appended);
    chat.start();
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(4_000);
    await jest.advanceTimersByTimeAsync(4_000);
    expect(idsOf(chat.messages)).toEqual([1, 2]);
    expect(appended).toHaveBeenCalledTimes(2);
    chat.close();
  });

  it('keeps a failed first fetch as its error, and a later success clears it', async () => {
    const { chat } = thread(ApiException.offline(), [msg(1)]);
    chat.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(chat.loading).toBe(false);
    expect(chat.error).toBeInstanceOf(ApiException);
    // Without this call the next fetch would wait for the pause that the failure has lengthened.
    chat.refresh();
    await jest.advanceTimersByTimeAsync(0);
    expect(chat.error).toBeNull();
    expect(idsOf(chat.messages)).toEqual([1]);
    chat.close();
  });

  it('keeps the messages shown through later failures and backs off', async () => {
    const { chat, fetches } = thread([msg(1)], ApiException.offline(), ApiException.offline());
    chat.start();
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(4_000);
    // A failure is stored as the error only while no message is held, and message 1 already is.
    expect(chat.error).toBeNull();
    expect(idsOf(chat.messages)).toEqual([1]);
    // After one failure the pause doubles: no fetch at 4 s, one at 8 s.
    await jest.advanceTimersByTimeAsync(4_000);
    expect(fetches()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(4_000);
    expect(fetches()).toHaveLength(3);
    chat.close();
  });

  it('fetches at once after a send, and never inserts the message itself', async () => {
    const { api, chat, fetches } = thread([]);
    api.on(PATH, []);
    chat.start();
    await jest.advanceTimersByTimeAsync(0);
    await chat.send('On my way');
    // send starts the fetch without waiting for it, so its answer needs this extra turn. The clock
    // has not moved, so the second fetch cannot come from the regular poll.
    await jest.advanceTimersByTimeAsync(0);
    expect(api.calls.filter((c) => c.method === 'POST').map((c) => c.body)).toEqual([{ body: 'On my way' }]);
    expect(fetches()).toHaveLength(2);
    expect(chat.messages).toEqual([]);
    chat.close();
  });

  it('stops polling when closed, and an answer arriving after is dropped', async () => {
    const { api, chat, fetches } = thread();
    // Holds the answer back, so the thread can be closed while its first fetch is still under way.
    const late = api.hold(PATH);
    chat.start();
    chat.close();
    late.resolve([msg(1)]);
    // Five ordinary pauses long, enough for a poller that was still running to show up as a second
    // fetch.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(fetches()).toHaveLength(1);
    expect(chat.messages).toEqual([]);
  });
});
