/*
 * Checks what the root view draws at each stage of start-up: the app, an empty view or the plain
 * error. Each test hands makeRoot a promise it controls and settles it either before or after the
 * first render. The state and session are real objects over an in-memory store and a fake API,
 * while the app itself is replaced by one line of text.
 */
import { AppState } from 'kandri_kit';
import { MemoryStore } from 'kandri_kit/test/memory_store';
import { FakeApi } from 'kandri_kit/test/fake_api';
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { DriverSession } from './core/session';
import { makeRoot, type Started } from './root';
import { DRIVER_APP } from './core/driver_app';

// Jest lifts this call above the imports, so the factory fetches Text itself.
jest.mock('./app', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { App: () => <Text>the app</Text> };
});

function started(): Started {
  const state = new AppState(new FakeApi(), { app: DRIVER_APP, prefs: new MemoryStore(), assets: async () => ({}) });
  return { state, session: new DriverSession(state, { appVersion: async () => '1.0.0', os: 'android' }) };
}

/**
 * The returned array stays live: later commits are added to it too.
 */
function renderRoot(Root: () => React.ReactNode) {
  const commits: string[] = [];
  render(
    <Profiler id="root" onRender={(_id, phase) => commits.push(phase)}>
      <Root />
    </Profiler>,
  );
  return commits;
}

describe('the root view', () => {
  it('draws the app in its very first frame when start-up ended before it', async () => {
    const ready = Promise.resolve(started());
    const Root = makeRoot(ready);
    // makeRoot attached its handler to the promise first, so once this wait ends the outcome is
    // stored and the first render can read it.
    await act(async () => {
      await ready;
    });
    const commits = renderRoot(Root);
    expect(screen.getByText('the app')).toBeTruthy();
    // An empty first frame would have added an "update" after the mount.
    expect(commits).toEqual(['mount']);
  });

  it('draws an empty view while start-up runs, then the app', async () => {
    let finish: (value: Started) => void = () => {};
    const Root = makeRoot(new Promise<Started>((resolve) => (finish = resolve)));
    renderRoot(Root);
    expect(screen.queryByText('the app')).toBeNull();
    await act(async () => finish(started()));
    expect(screen.getByText('the app')).toBeTruthy();
  });

  it('says why when start-up failed, whether before its first frame or after', async () => {
    const early = Promise.reject(new Error('storage is broken'));
    const Early = makeRoot(early);
    // The catch only keeps the expected rejection from failing act.
    await act(async () => {
      await early.catch(() => undefined);
    });
    renderRoot(Early);
    expect(screen.getByText('Error: storage is broken')).toBeTruthy();

    let fail: (error: Error) => void = () => {};
    const Late = makeRoot(new Promise<Started>((_resolve, reject) => (fail = reject)));
    renderRoot(Late);
    await act(async () => fail(new Error('no texts')));
    expect(screen.getByText('Error: no texts')).toBeTruthy();
  });
});
