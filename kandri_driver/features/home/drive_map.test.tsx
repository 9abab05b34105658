/*
 * Runs the drive map against a hand-driven engine and a mocked maps library, and checks which
 * markers, lines and camera calls result. Each test announces a change inside act, then reads the
 * camera calls made since the last read. The camera expectations therefore depend on the order of
 * the steps, since the map remembers what it last framed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Observable } from 'kandri_kit';
import { MapSupport } from 'kandri_kit/map';
import { cameraCalls } from 'kandri_kit/test/maps_mock';
import { createRef } from 'react';

import type { Duty } from 'kandri_driver/core/duty';
import { DutyScope } from 'kandri_driver/scopes/duty_scope';
import type { Position } from 'kandri_driver/core/position';
import { Job } from 'kandri_driver/models/job';
import { screenScopes } from 'kandri_driver/test/screen_harness';
import { DriveMap, type DriveMapHandle } from './drive_map';

/** The three things the map reads from the engine, announced by hand. */
class FakeEngine extends Observable {
  position: Position | null = null;
  heading: number | null = null;
  job: Job | null = null;

  /**
   * Merges the change into the current fields, so whatever is left out keeps its last value; a job
   * stays until null is announced. Subscribers run after the fields are set and read the new
   * state.
   */
  announce(change: Partial<Pick<FakeEngine, 'position' | 'heading' | 'job'>>): void {
    Object.assign(this, change);
    this.notify();
  }
}

const ME = { lat: -33.25, lng: 18.25 };
/**
 * The extra fields are spread last, so a test can replace even the stops.
 */
const rideJob = (status: string, extra: Record<string, unknown> = {}) =>
  new Job({
    number: 'R-7',
    kind: 'ride',
    status,
    next_step: 'next',
    pickup: { lat: -33.5, lng: 18.5 },
    dropoff: { lat: -33.75, lng: 18.75 },
    ...extra,
  });

async function show(ready: boolean) {
  // Must be in place before the render, because the map asks for readiness in an effect on mount.
  jest.spyOn(MapSupport, 'ready').mockResolvedValue(ready);
  const scopes = await screenScopes();
  const engine = new FakeEngine();
  const ref = createRef<DriveMapHandle>();
  const tree = (bottom: number) =>
    scopes.wrap(
      <DutyScope duty={engine as unknown as Duty}>
        <DriveMap ref={ref} bottomPadding={bottom} topPadding={120} />
      </DutyScope>,
    );
  const view = render(tree(300));
  // Lets the readiness answer and the icons arrive; markers are drawn only once their icons are
  // there.
  await act(async () => {});
  /** The home screen's panel changes height, as it does when a job starts. */
  const panel = (bottom: number) => act(async () => view.rerender(tree(bottom)));
  return { engine, ref, t: scopes.t, panel };
}

/**
 * Reading also empties the list, so each expectation covers only the calls since the one before. A
 * bare call throws away calls that a test does not care about.
 */
const calls = () => cameraCalls.splice(0).map((c) => c.method);

beforeEach(() => {
  // Emptied in place, because the mock keeps adding to this same array.
  cameraCalls.length = 0;
});
afterEach(() => jest.restoreAllMocks());

describe('DriveMap', () => {
  it('shows the placeholder and no markers without a maps key, and keeps working on announcements', async () => {
    const { engine, t } = await show(false);
    expect(screen.getByText(t('home.map_placeholder'))).toBeTruthy();
    await act(async () => engine.announce({ position: ME, job: rideJob('started') }));
    expect(screen.queryByTestId('marker-me')).toBeNull();
    // No map was created, so the move on each announcement ends before it reaches a camera.
    expect(calls()).toEqual([]);
  });

  it('follows the car without a job, frames a job once per phase, and re-centres on demand', async () => {
    const { engine, ref } = await show(true);
    // The map exists, but with neither a position nor a job there is nothing to aim at.
    expect(calls()).toEqual([]);
    await act(async () => engine.announce({ position: ME, heading: 30 }));
    expect(screen.getByTestId('marker-me')).toBeTruthy();
    expect(calls()).toEqual(['animateCamera']);
    // Turning on the spot redraws the marker but gives the camera no new place to follow.
    await act(async () => engine.announce({ heading: 40 }));
    expect(calls()).toEqual([]);

    await act(async () => engine.announce({ job: rideJob('accepted') }));
    expect(screen.getByTestId('marker-pickup')).toBeTruthy();
    expect(screen.getByTestId('polyline-dashed')).toBeTruthy();
    expect(calls()).toEqual(['fitToCoordinates']);
    // The car has moved and the job is a new object, but number and phase are unchanged, so the
    // camera keeps its framing.
    await act(async () => engine.announce({ position: { lat: -33.26, lng: 18.26 }, job: rideJob('accepted') }));
    expect(calls()).toEqual([]);
    await act(async () => engine.announce({ job: rideJob('arrived') }));
    expect(calls()).toEqual(['fitToCoordinates']);

    // Recentring clears the camera's memory and forces the move, so the job is framed again within
    // the same phase.
    act(() => ref.current?.recenter());
    expect(calls()).toEqual(['fitToCoordinates']);
  });

  it('frames the car and the pickup again once the taller job panel has taken its place', async () => {
    const { engine, panel } = await show(true);
    await act(async () => engine.announce({ position: ME }));
    calls();
    await act(async () => engine.announce({ job: rideJob('accepted') }));
    expect(calls()).toEqual(['fitToCoordinates']);
    // The new padding clears the remembered framing, so the same phase is framed a second time.
    await panel(360);
    expect(calls()).toEqual(['fitToCoordinates']);
    // Without a job a new panel height leaves the camera alone.
    await act(async () => engine.announce({ job: null }));
    calls();
    await panel(300);
    expect(calls()).toEqual([]);
  });

  it('draws the road of a ride on its way to the drop-off, and nothing for stops without positions', async () => {
    const { engine } = await show(true);
    await act(async () =>
      engine.announce({ position: ME, job: rideJob('started', { polyline: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' }) }),
    );
    expect(screen.getByTestId('polyline-solid')).toBeTruthy();
    expect(screen.queryByTestId('marker-pickup')).toBeNull();
    expect(screen.getByTestId('marker-dropoff')).toBeTruthy();

    // The pickup is not an object and the drop-off's latitude is not a number, so there is no stop
    // to mark or draw a line to. The car must survive this, along with a heading that is not a
    // number.
    await act(async () =>
      engine.announce({ heading: Number.NaN, job: rideJob('started', { pickup: 'none', dropoff: { lat: 'x' } }) }),
    );
    expect(screen.queryByTestId(/^polyline/)).toBeNull();
    expect(screen.queryByTestId('marker-dropoff')).toBeNull();
    expect(screen.getByTestId('marker-me')).toBeTruthy();
  });
});
