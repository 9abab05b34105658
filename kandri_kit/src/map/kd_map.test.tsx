/*
 * Checks which of its faces the map component shows for a yes, a no and a failing support check.
 * The support check is replaced by a spy in each case, so the shared answer is never filled in and
 * cannot leak between cases.
 */
import { act, screen } from '@testing-library/react-native';

import { renderKit } from 'kandri_kit/test/kit_render';
import { KdMap } from './kd_map';
import { DEFAULT_MARKER } from './map_icons';
import { MapSupport } from './map_support';

const props = {
  target: { lat: 1, lng: 2 },
  zoom: 15,
  polylines: [],
  padding: { top: 0, right: 0, bottom: 0, left: 0 },
  placeholder: 'No map here',
  testID: 'map',
};

afterEach(() => jest.restoreAllMocks());

describe('KdMap', () => {
  it.each([
    ['no maps key', () => Promise.resolve(false)],
    ['a failing support check', () => Promise.reject(new Error('boom'))],
  ])('shows the placeholder for %s, and nothing throws', async (_name, answer) => {
    // The answer is a function, so the rejected promise is created only when the component asks
    // and has a handler by then.
    jest.spyOn(MapSupport, 'ready').mockImplementation(answer);
    renderKit(<KdMap {...props} markers={[]} />);
    expect(screen.queryByText('No map here')).toBeNull();
    // Lets the pending promise settle and its state update render; before this the placeholder
    // text must still be absent.
    await act(async () => {});
    expect(screen.getByText('No map here')).toBeTruthy();
  });

  it('shows the map with its markers, skipping positions a map cannot take', async () => {
    jest.spyOn(MapSupport, 'ready').mockResolvedValue(true);
    // Only the second position has a NaN, so its absence comes from the coordinate filter.
    const markers = [
      { id: 'a', position: { lat: 1, lng: 2 }, icon: DEFAULT_MARKER },
      { id: 'b', position: { lat: Number.NaN, lng: 2 }, icon: DEFAULT_MARKER },
    ];
    const created = jest.fn();
    renderKit(<KdMap {...props} markers={markers} onMapCreated={created} />);
    await act(async () => {});
    expect(screen.getByTestId('marker-a')).toBeTruthy();
    expect(screen.queryByTestId('marker-b')).toBeNull();
    expect(created).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('No map here')).toBeNull();
  });
});
