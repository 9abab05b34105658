/*
 * Checks the route table and the linking built from it without mounting a navigator. Addresses are
 * parsed into navigation state and states written back into addresses, so both directions are
 * covered, including the old tab names. Further tables fix which phases hold a route, which routes
 * wait for the profile and which bundle their screens come from. A changed entry in SCREENS
 * usually needs its row here changed too.
 */
import { getPathFromState } from '@react-navigation/native';

import type { DriverPhase } from './core/session';
import {
  linking,
  routeNames,
  routeOpen,
  screenOf,
  waitsForProfile,
  withoutEmptyParams,
  type RouteName,
} from './routes';

const config = linking.config!;

/** The route names from the root down to the focused one, for an address. */
function routesOf(path: string): string[] {
  // Follows the last route of each level, the focused one in a parsed state. "/history" parses to
  // Gate and History side by side, so only History is listed; "/earnings" nests the tab inside
  // Gate and gives both.
  const names: string[] = [];
  let state = linking.getStateFromPath!(path, config) as { routes: { name: string; state?: unknown }[] } | undefined;
  while (state) {
    const route = state.routes[state.routes.length - 1]!;
    names.push(route.name);
    state = route.state as typeof state;
  }
  return names;
}

describe('addresses', () => {
  it.each([
    ['/', ['Gate', 'Drive']],
    ['/earnings', ['Gate', 'Earnings']],
    ['/wallet', ['Gate', 'Wallet']],
    ['/profile', ['Gate', 'Profile']],
    // Addresses the app wrote before its tabs had lowercase ones, in bookmarks and histories.
    ['/Drive', ['Gate', 'Drive']],
    ['/Earnings', ['Gate', 'Earnings']],
    ['/Wallet', ['Gate', 'Wallet']],
    ['/Profile', ['Gate', 'Profile']],
    ['/profile/vehicle', ['Vehicle']],
    ['/chat/ride/R-7?name=Omar', ['Chat']],
    ['/no/such/page', ['NotFound']],
    ['/History', ['NotFound']],
  ])('%s opens %j', (path, names) => {
    // Matching is case-sensitive and only the four old tab names are rewritten, so "/History" ends
    // at NotFound.
    expect(routesOf(path)).toEqual(names);
  });

  it.each([
    ['/Profile', '/profile'],
    ['/Drive', '/'],
    ['/Wallet?x=1', '/wallet?x=1'],
  ])('an old tab address %s is written anew as %s', (path, written) => {
    // "/Wallet?x=1" is parsed as "/wallet?x=1": only the tab's name is replaced and the query
    // survives the round trip.
    expect(getPathFromState(linking.getStateFromPath!(path, config)!, config)).toBe(written);
  });

  it('keeps the gate under a route opened by its address', () => {
    const state = linking.getStateFromPath!('/history', config)!;
    expect(state.routes.map((route) => route.name)).toEqual(['Gate', 'History']);
  });

  it.each([
    ['Drive', '/'],
    ['Earnings', '/earnings'],
    ['Wallet', '/wallet'],
    ['Profile', '/profile'],
  ])('the %s tab is written as %s', (tab, path) => {
    const state = { routes: [{ name: 'Gate', state: { routes: [{ name: tab }] } }] };
    expect(getPathFromState(state, config)).toBe(path);
  });

  it('writes the chat with the customer’s name, which a reload needs', () => {
    const state = { routes: [{ name: 'Chat', params: { kind: 'ride', number: 'R-7', name: 'Omar Hendricks' } }] };
    // The kind and number fill the path's pattern; the name has no place in it and becomes a query
    // parameter.
    expect(getPathFromState(state, config)).toBe('/chat/ride/R-7?name=Omar%20Hendricks');
  });
});

describe('which routes a phase holds', () => {
  const PHASES: DriverPhase[] = ['signedOut', 'loading', 'wizard', 'waiting', 'suspended', 'approved'];
  // The result keeps the order of PHASES, so the expected lists must follow it.
  const open = (route: RouteName) => PHASES.filter((phase) => routeOpen(route, phase));

  it.each<[RouteName, DriverPhase[]]>([
    ['Gate', PHASES],
    ['Help', PHASES],
    ['NotFound', PHASES],
    ['Code', ['signedOut']],
    ['EmailSignIn', ['signedOut']],
    ['ProfileEdit', ['loading', 'waiting']],
    ['History', ['loading', 'approved']],
    ['Chat', ['loading', 'approved']],
    ['Vehicle', ['loading', 'approved']],
  ])('%s in %j', (route, phases) => {
    // Signed-in routes also list "loading", since they stay until the profile settles the phase.
    expect(open(route)).toEqual(phases);
  });

  it.each<[RouteName, boolean]>([
    ['History', true],
    ['ProfileEdit', true],
    ['Help', false],
    ['Code', false],
  ])('%s waits for the profile: %s', (route, waits) => {
    expect(waitsForProfile(route)).toBe(waits);
  });
});

describe('the screens table', () => {
  // A screen a signed-out driver may open must not wait for the chunk of everything past sign-in.
  it.each(routeNames.filter((name) => !waitsForProfile(name)))('%s comes before the signed-in chunk', (name) => {
    expect(screenOf(name).screen[0]).not.toBe('signedIn');
  });

  it('gives every route an address', () => {
    expect(Object.keys(linking.config!.screens)).toEqual(routeNames);
  });
});

describe('written addresses', () => {
  // Uses the app's own writer, which also strips empty parameters: the phone is written as
  // "?phone=" and then dropped. Index 1 marks the second route as the focused one.
  const pathOf = (name: string, params?: object) =>
    linking.getPathFromState!(
      { index: 1, routes: [{ name: 'Gate' }, { name, params }] } as never,
      linking.config as never,
    );

  it.each([
    ['Code', { phone: '+27821234567' }, '/sign-in/code'],
    ['Page', { slug: 'terms', title: 'Terms' }, '/pages/terms?title=Terms'],
  ])('of %s keep the values kept out of them out entirely', (name, params, path) => {
    expect(pathOf(name, params)).toBe(path);
  });

  it('keeps the parameters that have a value', () => {
    // Of the pairs "x=", "y=2" and "z=" only the second has a value. When none is left, the
    // question mark goes too.
    expect(withoutEmptyParams('/a?x=&y=2&z=')).toBe('/a?y=2');
    expect(withoutEmptyParams('/a?x=')).toBe('/a');
    expect(withoutEmptyParams('/a')).toBe('/a');
  });
});
