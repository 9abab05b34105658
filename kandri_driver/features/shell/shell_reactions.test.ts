/*
 * Checks the order in which watchShellDuty calls its actions, without rendering anything. FakeDuty
 * changes its fields and notifies, each action writes one word to a log, and the tests compare the
 * whole log, so an extra or misplaced call fails as surely as an absent one.
 */
import { Observable } from 'kandri_kit';

import { watchShellDuty, type ShellActions } from './shell_reactions';

class FakeDuty extends Observable {
  offer: { id: number } | null = null;
  job: { number: string } | null = null;
  /**
   * Assigns all given fields before a single notification, so a listener sees an offer and a job
   * change together. An empty change still notifies.
   */
  set(change: Partial<Pick<FakeDuty, 'offer' | 'job'>>) {
    Object.assign(this, change);
    this.notify();
  }
}

function setup() {
  const duty = new FakeDuty();
  const log: string[] = [];
  const actions: ShellActions = {
    raiseOverlay: () => log.push('raise'),
    removeOverlay: () => log.push('remove'),
    openDrive: () => log.push('drive'),
    jobEnded: () => log.push('reload'),
  };
  const reactions = watchShellDuty(duty, actions);
  return { duty, log, reactions };
}

describe('the shell following the engine', () => {
  it('raises the overlay once per run of offers, switching to drive, and removes it when the last goes', () => {
    const { duty, log, reactions } = setup();
    duty.set({ offer: { id: 6 } });
    expect(log).toEqual(['raise', 'drive']);
    expect(reactions.overlayShown).toBe(true);
    // Declining moves on to the next offer: the same overlay shows it.
    duty.set({ offer: { id: 5 } });
    // An announcement without any change must not raise the overlay again.
    duty.set({});
    expect(log).toEqual(['raise', 'drive']);
    duty.set({ offer: null });
    expect(log).toEqual(['raise', 'drive', 'remove']);
    expect(reactions.overlayShown).toBe(false);
  });

  it('switches to drive when a job starts, and asks the money tabs to reload when it ends', () => {
    const { duty, log } = setup();
    duty.set({ job: { number: 'R-1' } });
    // This is a new object with the same number; jobs are compared by number, so it does not count
    // as a new start.
    duty.set({ job: { number: 'R-1' } });
    expect(log).toEqual(['drive']);
    duty.set({ job: null });
    expect(log).toEqual(['drive', 'reload']);
    // A job straight after another is a change of job, not an end.
    duty.set({ job: { number: 'R-2' } });
    duty.set({ job: { number: 'R-3' } });
    expect(log).toEqual(['drive', 'reload', 'drive', 'drive']);
  });

  it('an accepted offer hands over from the overlay to the job', () => {
    const { duty, log } = setup();
    duty.set({ offer: { id: 7 } });
    // Both fields change in one announcement. The offer is handled before the job, which gives
    // remove first and then drive.
    duty.set({ offer: null, job: { number: 'D-7' } });
    expect(log).toEqual(['raise', 'drive', 'remove', 'drive']);
  });

  it('catches up with an engine that already held an offer, and stops cleanly', () => {
    const duty = new FakeDuty();
    duty.offer = { id: 1 };
    const log: string[] = [];
    const reactions = watchShellDuty(duty, {
      raiseOverlay: () => log.push('raise'),
      removeOverlay: () => log.push('remove'),
      openDrive: () => log.push('drive'),
      jobEnded: () => log.push('reload'),
    });
    // Subscribing alone triggers nothing; an offer already held is noticed only when changed is
    // called.
    expect(log).toEqual([]);
    reactions.changed();
    expect(log).toEqual(['raise', 'drive']);
    reactions.stop();
    expect(log).toEqual(['raise', 'drive', 'remove']);
    duty.set({ offer: { id: 2 } });
    // Even a direct call does nothing after stop, because the stopped flag is tested as well as
    // the subscription being dropped.
    reactions.changed();
    expect(log).toEqual(['raise', 'drive', 'remove']);
  });

  it('no job at the start is no job ending', () => {
    const { duty, log } = setup();
    duty.set({ job: null });
    expect(log).toEqual([]);
  });
});
