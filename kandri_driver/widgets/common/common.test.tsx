/*
 * Covers the small shared widgets: the count badge, the notice card, the route lines and the green
 * panel. The pure helpers for badge text and dash positions are checked with tables of edge
 * values, the rest by rendering. Tests that depend on colours go through a helper that sets the
 * light or dark theme, while the badge and the route lines are rendered without a provider.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { darkColors, fixedColors, KandriTheme, KandriThemeProvider, StatusPill } from 'kandri_kit';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Rect } from 'kandri_kit/svg';

import { badgeText, CountBadge } from './count_badge';
import { GreenPanel } from './green_panel';
import { NoticeCard } from './notice_card';
import { dashOffsets, RouteLines } from './route_lines';

function inTheme(ui: ReactElement, dark: boolean) {
  return render(
    <KandriThemeProvider theme={dark ? KandriTheme.dark() : KandriTheme.light()}>{ui}</KandriThemeProvider>,
  );
}

/**
 * Styles may be nested arrays, so they are flattened before the colour is read. The lookup throws
 * unless exactly one element has the text.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('CountBadge', () => {
  // Ten is the first count shortened to "9+". Zero, negative counts and NaN give null, which means
  // no badge, yet the wrapped child must still be shown.
  it.each([
    [12, '9+'],
    [10, '9+'],
    [9, '9'],
    [1, '1'],
    [0, null],
    [-3, null],
    [Number.NaN, null],
  ])('with %d shows %j', (count, shown) => {
    expect(badgeText(count)).toBe(shown);
    render(
      <CountBadge count={count}>
        <Text>bell</Text>
      </CountBadge>,
    );
    expect(screen.getByText('bell')).toBeTruthy();
    if (shown === null) expect(screen.queryByTestId('count-badge')).toBeNull();
    else expect(screen.getByTestId('count-badge')).toHaveTextContent(shown);
  });
});

describe('NoticeCard', () => {
  // Amber is the tone whose title colour differs by theme: a separate text shade on light, the
  // plain amber on dark.
  it.each([
    [false, fixedColors.amberText],
    [true, fixedColors.amber],
  ])('in amber (dark %s) titles in %s', (dark, colour) => {
    inTheme(<NoticeCard tone="amber" icon="assignment-late" title="Not ready" />, dark);
    expect(colourOf('Not ready')).toBe(colour);
  });

  it('titles in the tone colour and calls its action', () => {
    const onAction = jest.fn();
    inTheme(
      <NoticeCard tone="coral" icon="location-off" title="Location off" actionLabel="Settings" onAction={onAction} />,
      true,
    );
    expect(colourOf('Location off')).toBe(darkColors.coral);
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('RouteLines', () => {
  // Addresses come from the service: each one is isolated, so it keeps its order in either direction.
  it('shows the first stop detail and pill when given', () => {
    // U+2068 and U+2069 open and close a directional isolate, and they are part of the rendered
    // string, so the expected texts must include them. Labels are expected in capitals and without
    // isolates.
    render(
      <RouteLines
        first={{
          label: 'Pickup',
          title: 'Mama’s Kitchen',
          detail: '12 Long St',
          pill: <StatusPill label="1.2 km away" />,
        }}
        second={{ label: 'Drop-off', title: 'Kloof Nek Rd' }}
      />,
    );
    expect(screen.getByText('PICKUP')).toBeTruthy();
    expect(screen.getByText('\u2068Mama’s Kitchen\u2069')).toBeTruthy();
    expect(screen.getByText('\u206812 Long St\u2069')).toBeTruthy();
    expect(screen.getByText('\u2068Kloof Nek Rd\u2069')).toBeTruthy();
    expect(screen.getByText('1.2 km away')).toBeTruthy();
    expect(screen.getByText('DROP-OFF')).toBeTruthy();
  });

  it('shows only label and title without them', () => {
    render(
      <RouteLines first={{ label: 'Pickup', title: 'Square' }} second={{ label: 'Drop-off', title: 'Harbour' }} />,
    );
    expect(screen.queryByTestId('route-detail')).toBeNull();
    expect(screen.queryByTestId('route-pill')).toBeNull();
    expect(screen.getByText('\u2068Square\u2069')).toBeTruthy();
  });

  // Dashes start at 6 and repeat every 7. The cases fit a last dash at least 6 above the end: 12
  // leaves room for one at 6, 11 for none, and 40 ends with 34, since 41 would lie outside.
  it.each([
    [0, []],
    [11, []],
    [12, [6]],
    [40, [6, 13, 20, 27, 34]],
  ])('a rail %d high has dashes at %j', (height, ys) => {
    expect(dashOffsets(height)).toEqual(ys);
  });
});

describe('GreenPanel', () => {
  // Sized by a measurement, the gradient came only in the frame after the panel's first.
  it('draws its gradient over the whole panel from the first render', () => {
    inTheme(
      <GreenPanel testID="panel">
        <Text>R 120.00</Text>
      </GreenPanel>,
      false,
    );
    // No layout event is fired here, so a size that waited for a measurement would be missing.
    // Percentages hold from the first render. The fill is matched only up to `url(#`, which leaves
    // the gradient's id open.
    const [ground] = screen.UNSAFE_getAllByType(Rect);
    expect(ground?.props).toMatchObject({ width: '100%', height: '100%' });
    expect(String(ground?.props.fill)).toMatch(/^url\(#/);
    expect(screen.getByText('R 120.00')).toBeTruthy();
  });
});
