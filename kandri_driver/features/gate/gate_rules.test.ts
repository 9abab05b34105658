/*
 * Checks the gate's decision as a plain function, without rendering. Each case starts from an
 * input that leads to the sign-in screen and changes just what the rule under test reads. Together
 * the cases pin the order of the rules as well as the edge values: empty text, null and an unknown
 * version.
 */
import { ApiException, Settings, type JsonMap } from 'kandri_kit';

import { gateChoice, type GateInput } from './gate_rules';

const ready: JsonMap = { name: 'Kandri', versions: { min: '1.4', latest: '1.4' } };

/**
 * The json override is taken out first because it has to be wrapped in Settings; the other
 * overrides are spread last and so win over the defaults. Giving json replaces the ready settings
 * whole, it does not merge into them.
 */
function input(overrides: Partial<GateInput> & { json?: JsonMap } = {}): GateInput {
  const { json = ready, ...rest } = overrides;
  return {
    isServerUrl: true,
    settings: new Settings(json),
    startError: null,
    appVersion: '1.4.0',
    noticeDismissed: false,
    phase: 'signedOut',
    loadError: null,
    ...rest,
  };
}

describe('gateChoice', () => {
  it('shows connect-server for a build without a usable address, before anything else', () => {
    // The empty settings and the start error would by themselves give offlineStart, so this fails
    // if the address check loses its first place.
    expect(
      gateChoice(input({ isServerUrl: false, json: {}, startError: ApiException.offline(), appVersion: '' })).screen,
    ).toBe('connectServer');
  });

  it('shows the offline start only when no settings are known at all', () => {
    expect(gateChoice(input({ json: {}, startError: ApiException.offline() })).screen).toBe('offlineStart');
    // Settings cached from an earlier run carry the driver on although the fetch failed.
    expect(gateChoice(input({ startError: ApiException.offline() }))).toMatchObject({
      screen: 'phase',
      phaseScreen: 'signIn',
    });
  });

  it.each([
    ['an empty text', '', { screen: 'maintenance', message: '' }],
    ['a message', 'Back at 6', { screen: 'maintenance', message: 'Back at 6' }],
    ['null', null, { screen: 'phase' }],
  ])('reads maintenance set to %s', (_name, maintenance, expected) => {
    expect(gateChoice(input({ json: { ...ready, maintenance } }))).toMatchObject(expected);
  });

  // Version 1.4.0 is below 1.5 and must update; against minimum 1.4 and latest 1.4.2 it passes
  // with a notice. An empty version or an empty limit never counts as older, so neither locks the
  // driver out.
  it.each([
    ['1.4.0', { min: '1.5' }, 'update', false],
    ['1.4.0', { min: '1.4', latest: '1.4.2' }, 'phase', true],
    ['1.4.0', { min: '1.4', latest: '1.4' }, 'phase', false],
    ['', { min: '9.0', latest: '9.0' }, 'phase', false],
    ['1.4.0', { min: '', latest: '' }, 'phase', false],
  ])('installed %s with versions %j gives %s (notice %s)', (appVersion, versions, screen, notice) => {
    const choice = gateChoice(input({ appVersion, json: { versions } }));
    expect(choice.screen).toBe(screen);
    // The notice exists only on the phase variant, so the check narrows the union first; for the
    // update row the expected false is not compared.
    if (choice.screen === 'phase') expect(choice.notice).toBe(notice);
  });

  it('keeps the notice closed once the driver closed it', () => {
    const json = { versions: { min: '1.4', latest: '1.4.2' } };
    expect(gateChoice(input({ json, noticeDismissed: true }))).toMatchObject({ screen: 'phase', notice: false });
  });

  // The const assertion keeps the phases as literal types, which the input's phase field needs;
  // plain strings would not compile.
  it.each([
    ['signedOut', null, 'signIn'],
    ['loading', null, 'splash'],
    ['loading', ApiException.offline(), 'startError'],
    ['wizard', null, 'wizard'],
    ['waiting', null, 'waiting'],
    ['suspended', null, 'suspended'],
    ['approved', null, 'main'],
  ] as const)('phase %s (load error %p) shows %s', (phase, loadError, phaseScreen) => {
    expect(gateChoice(input({ phase, loadError }))).toMatchObject({ screen: 'phase', phaseScreen });
  });
});
