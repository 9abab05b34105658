/*
 * Checks that the background push task is in place as soon as the bundle loads, and that its
 * result reflects what the push handler returned. The first test follows the entry's imports; the
 * second loads the module against a mocked task manager and runs the recorded task by hand.
 */
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { offerPush } from '../test/notice_fakes';

jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

const { firstBundleFiles } = require('kandri_kit/scripts/first_bundle') as {
  firstBundleFiles(entry: string): Set<string>;
};

describe('the background notification task', () => {
  it('is defined by a module the entry loads at once, not by a screen loaded later', () => {
    // A push to a closed app runs the bundle without views: only the entry's own imports run.
    expect([...firstBundleFiles(require.resolve('../main'))]).toContain(require.resolve('./offer_push_task.native'));
  });

  it('is defined and registered under one name, and tells iOS whether the push brought news', async () => {
    // Loading the module is what defines and registers the task, so the mocks have their calls
    // from here on.
    const { OFFER_PUSH_TASK, offerPushes } =
      require('./offer_push_task.native') as typeof import('./offer_push_task.native');
    const defineTask = TaskManager.defineTask as jest.Mock;
    expect(defineTask).toHaveBeenCalledWith(OFFER_PUSH_TASK, expect.any(Function));
    expect(Notifications.registerTaskAsync).toHaveBeenCalledWith(OFFER_PUSH_TASK);
    const run = defineTask.mock.calls[0][1] as (body: { data: unknown }) => Promise<unknown>;
    const handle = jest.spyOn(offerPushes, 'handle');
    // The handler is stubbed, so only the mapping of true and false to the two results is tested.
    handle.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await expect(run({ data: offerPush(7) })).resolves.toBe(Notifications.BackgroundNotificationTaskResult.NewData);
    expect(handle).toHaveBeenCalledWith(offerPush(7));
    await expect(run({ data: {} })).resolves.toBe(Notifications.BackgroundNotificationTaskResult.NoData);
  });
});
