/*
 * Renders the toon widgets and the brand mark and checks what reaches the screen: texts, flattened
 * styles and the serialised drawing. The sparkle path is checked as a plain string, without
 * rendering. BrandMark needs an app state around it, which withSettings builds on in-memory
 * stores.
 */
import { render, screen } from '@testing-library/react-native';
import { ApiClient, AppState, KandriScope, KdButton, Settings } from 'kandri_kit';
import { MemoryStore } from 'kandri_kit/test/memory_store';
import { StyleSheet } from 'react-native';

import { BrandMark } from '../brand/brand_mark';
import { ToonMessage } from './toon_message';
import { sparklePath, ToonPaint } from './toon_paint';
import { DRIVER_APP } from 'kandri_driver/core/driver_app';

describe('ToonMessage', () => {
  it('has no action block (and so no 28 gap) without actions', () => {
    render(<ToonMessage art={null} title="Down for maintenance" message="Back soon" />);
    // Proves the message did render, so the missing action block below is not just an empty
    // screen.
    expect(screen.getByText('Down for maintenance')).toBeTruthy();
    expect(screen.queryByTestId('toon-message-actions')).toBeNull();
  });

  it('puts the actions 28 below the content, one under another', () => {
    render(
      <ToonMessage
        art={null}
        title="Update"
        actions={[
          <KdButton key="a" label="Update now" onPress={() => {}} />,
          <KdButton key="b" label="Later" onPress={() => {}} />,
        ]}
      />,
    );
    const block = screen.getByTestId('toon-message-actions');
    // The style may be nested or an array; flattening gives one object to match against.
    expect(StyleSheet.flatten(block.props.style)).toMatchObject({ marginTop: 28, gap: 12 });
    expect(screen.getByText('Update now')).toBeTruthy();
    expect(screen.getByText('Later')).toBeTruthy();
  });
});

describe('ToonPaint', () => {
  it('scales the design box to the size and keeps the outline in design units', () => {
    render(<ToonPaint drawing="phone" size={44} />);
    // The query must also match when the drawing is hidden from accessibility, which it would
    // otherwise skip.
    const box = screen.getByTestId('toon-paint-phone', { includeHiddenElements: true });
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 44, height: 44 });
    const json = JSON.stringify(screen.toJSON());
    expect(json).toContain('"vbWidth":100');
    // The stroke stays in units of the 100-wide box; shown at 44, 4.5 units come out about 2 wide.
    expect(json).toContain('"strokeWidth":4.5');
  });

  it('draws the sparkle with its tips 6s from the centre', () => {
    // Around the centre (88, 12) the tips are at y 6, x 94, y 18 and x 82. The curves bend through
    // points 1 away on both axes, such as (89, 11), which pinches the sides inwards.
    expect(sparklePath(88, 12, 1)).toBe('M88 6 Q89 11 94 12 Q89 13 88 18 Q87 13 82 12 Q87 11 88 6 Z');
  });
});

describe('BrandMark', () => {
  function withSettings(json: Record<string, unknown> | null) {
    const api = new ApiClient({ app: 'driver', baseUrl: 'http://fake.test', storage: new MemoryStore() });
    const state = new AppState(api, { app: DRIVER_APP, prefs: new MemoryStore(), assets: async () => ({}) });
    // With null, the settings stay as AppState created them, which is the case of an absent name.
    if (json) state.settings = new Settings(json);
    return render(
      <KandriScope state={state}>
        <BrandMark size={34} />
      </KandriScope>,
    );
  }

  it('shows "kandri" when the setting "name" is absent', () => {
    withSettings(null);
    expect(screen.getByText('kandri')).toBeTruthy();
  });

  it('shows the service name in lower case', () => {
    withSettings({ name: 'RideNow' });
    expect(screen.getByText('ridenow')).toBeTruthy();
  });
});
