/*
 * Drives SoundOfferAlert through fake players, session, haptics and timers to pin down how an
 * offer rings and falls silent. A start buzzes once, waits for a drawn frame, sets up the audio
 * session, then loads, seeks and plays, while a timer vibrates every 1400 ms. Since these steps
 * are asynchronous, many tests put a stop, a dispose or a newer start between two of them and
 * check that the outdated start plays nothing. The last two groups cover a browser that refuses
 * sound before a touch, and a hold that mutes the sound but not the vibration.
 */
import { BUZZ_INTERVAL_MS, SoundOfferAlert, type AlertPlayer, type OfferAlertDeps } from './offer_alert';

/** A player that records what reached it; `seekTo` can be held to model a slow platform. */
class FakePlayer implements AlertPlayer {
  /**
   * Both start at values the alert has to change, so finding `true` and 1 later proves that it set
   * them.
   */
  loop = false;
  volume = 0.3;
  calls: string[] = [];
  holdSeek = false;
  private _release: (() => void) | null = null;

  replace(source: unknown) {
    this.calls.push(`replace:${String(source)}`);
  }
  seekTo(seconds: number) {
    this.calls.push(`seek:${seconds}`);
    if (!this.holdSeek) return Promise.resolve();
    // Only the latest held seek can be released, as a new one replaces the stored resolver.
    return new Promise<void>((resolve) => (this._release = resolve));
  }
  releaseSeek() {
    this._release?.();
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  remove() {
    this.calls.push('remove');
  }
}

/**
 * Overrides are spread last and replace whole entries, so a test that passes `session` must give
 * both of its functions. `players` grows only through the default `createPlayer`, which makes its
 * length the number of players the alert asked for.
 */
function setup(overrides: Partial<OfferAlertDeps> = {}) {
  const players: FakePlayer[] = [];
  const session = { activate: jest.fn(async () => {}), deactivate: jest.fn(async () => {}) };
  const haptics = { heavyImpact: jest.fn(async () => {}), vibrate: jest.fn() };
  const sound = jest.fn(() => 'offer.wav');
  const alert = new SoundOfferAlert({
    createPlayer: () => {
      const player = new FakePlayer();
      players.push(player);
      return player;
    },
    sound,
    haptics,
    session,
    // Counts the frame as drawn at once; tests about the wait pass their own.
    afterPaint: async () => {},
    ...overrides,
  });
  return { alert, players, session, haptics, sound };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SoundOfferAlert', () => {
  it.each([
    ['background', 1],
    ['active', 0],
  ] as const)(
    'with the app %s, waits for a drawn frame only in front: %d plays with no frame',
    async (state, plays) => {
      // A paused app draws no frame and fires no timer; the sound must not wait for either.
      const { AppState } = require('react-native') as typeof import('react-native');
      const real = Object.getOwnPropertyDescriptor(AppState, 'currentState');
      Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
      // The frame is requested but its callback never runs, so a start that waits for it stays
      // stuck. That is why the active case expects 0 plays.
      jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 1);
      const player = new FakePlayer();
      // No `afterPaint` is passed, so the alert's own waiting rule is what runs here.
      const alert = new SoundOfferAlert({
        createPlayer: () => player,
        sound: () => 'offer.wav',
        haptics: { heavyImpact: async () => {}, vibrate: () => {} },
        session: { activate: async () => {}, deactivate: async () => {} },
      });
      // Not awaited, because with the app active this start does not finish.
      void alert.start();
      // Turns the promise queue without advancing a timer, so in the background the sound has to
      // get as far as `play` on promises alone.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
      expect(player.calls.filter((call) => call === 'play')).toHaveLength(plays);
      alert.dispose();
      jest.restoreAllMocks();
      if (real) Object.defineProperty(AppState, 'currentState', real);
    },
  );

  it('rings: one heavy impact, the looping sound at full volume, and a vibration every 1400 ms', async () => {
    const { alert, players, haptics, session } = setup();
    await alert.start();
    expect(alert.isRinging).toBe(true);
    expect(haptics.heavyImpact).toHaveBeenCalledTimes(1);
    expect(session.activate).toHaveBeenCalledTimes(1);
    const [player] = players;
    expect(player?.calls).toEqual(['replace:offer.wav', 'seek:0', 'play']);
    expect(player?.loop).toBe(true);
    expect(player?.volume).toBe(1);
    await jest.advanceTimersByTimeAsync(BUZZ_INTERVAL_MS - 1);
    expect(haptics.vibrate).not.toHaveBeenCalled();
    // Brings the total to 3 × 1400 = 4200 ms, with vibrations due at 1400, 2800 and 4200. The
    // first buzz of a ring is the heavy impact, not a timer tick.
    await jest.advanceTimersByTimeAsync(1 + 2 * BUZZ_INTERVAL_MS);
    expect(haptics.vibrate).toHaveBeenCalledTimes(3);
  });

  it('keeps one sound and one vibration timer through a second start', async () => {
    const { alert, players, haptics } = setup();
    await alert.start();
    await alert.start();
    await jest.advanceTimersByTimeAsync(BUZZ_INTERVAL_MS);
    expect(players).toHaveLength(1);
    expect(players[0]?.calls.filter((c) => c === 'play')).toHaveLength(1);
    expect(haptics.heavyImpact).toHaveBeenCalledTimes(1);
    expect(haptics.vibrate).toHaveBeenCalledTimes(1);
  });

  it('stops: pauses, lets other audio back and ends the vibration', async () => {
    const { alert, players, haptics, session } = setup();
    await alert.start();
    await alert.stop();
    expect(alert.isRinging).toBe(false);
    expect(players[0]?.calls.at(-1)).toBe('pause');
    expect(session.deactivate).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(10 * BUZZ_INTERVAL_MS);
    expect(haptics.vibrate).not.toHaveBeenCalled();
    // The interval must be cleared; one that merely ticked without vibrating would still be
    // counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('buzzes at once but starts the sound only once the frame is drawn, and not at all if stopped before', async () => {
    let painted: () => void = () => {};
    // Each call puts a new resolver in `painted`, so the second start below waits for a frame of
    // its own.
    const afterPaint = () => new Promise<void>((resolve) => (painted = resolve));
    const { alert, players, haptics, session } = setup({ afterPaint });
    const starting = alert.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(haptics.heavyImpact).toHaveBeenCalledTimes(1);
    expect(session.activate).not.toHaveBeenCalled();
    expect(players).toHaveLength(0);
    painted();
    await starting;
    expect(players[0]?.calls).toEqual(['replace:offer.wav', 'seek:0', 'play']);

    await alert.stop();
    const again = alert.start();
    await alert.stop();
    painted();
    await again;
    // Still the single play of the first ring: the frame arrived after the stop, so the second
    // start ended before touching the session or the player.
    expect(players[0]?.calls.filter((c) => c === 'play')).toHaveLength(1);
    expect(session.activate).toHaveBeenCalledTimes(1);
  });

  it('does nothing on stop while silent', async () => {
    const { alert, players, session } = setup();
    await alert.stop();
    expect(players).toHaveLength(0);
    expect(session.deactivate).not.toHaveBeenCalled();
  });

  it('plays nothing when stopped while the session is still being set up', async () => {
    let ready: () => void = () => {};
    const activate = jest.fn(() => new Promise<void>((resolve) => (ready = resolve)));
    const { alert, players, haptics } = setup({ session: { activate, deactivate: jest.fn(async () => {}) } });
    const starting = alert.start();
    await alert.stop();
    ready();
    await starting;
    await jest.advanceTimersByTimeAsync(5 * BUZZ_INTERVAL_MS);
    expect(alert.isRinging).toBe(false);
    // Whether a player was created before the stop is left open, hence the `?? []`; what matters
    // is that none played.
    expect(players[0]?.calls ?? []).not.toContain('play');
    expect(haptics.vibrate).not.toHaveBeenCalled();
  });

  it('plays nothing when stopped while seeking, and a newer start still plays once', async () => {
    const player = new FakePlayer();
    player.holdSeek = true;
    const { alert } = setup({ createPlayer: () => player });
    const first = alert.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(player.calls).toEqual(['replace:offer.wav', 'seek:0']);
    await alert.stop();
    player.holdSeek = false;
    // The alert is ringing again when the first start's seek returns, so checking `isRinging`
    // after the seek would let both starts play. Each start has to notice that a newer one has
    // replaced it.
    const second = alert.start();
    player.releaseSeek();
    await Promise.all([first, second]);
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(1);
    expect(player.calls.at(-1)).toBe('play');
    expect(alert.isRinging).toBe(true);
  });

  it('does not load the sound again on a start after a stop; it seeks to the beginning and plays', async () => {
    const { alert, players, sound } = setup();
    await alert.start();
    await alert.stop();
    await alert.start();
    expect(players).toHaveLength(1);
    expect(sound).toHaveBeenCalledTimes(1);
    // One `replace` for two rings: the loaded player is kept through a stop, and the seek to 0
    // keeps the second ring from resuming where the pause left it.
    expect(players[0]?.calls).toEqual(['replace:offer.wav', 'seek:0', 'play', 'pause', 'seek:0', 'play']);
  });

  it('still vibrates every 1400 ms until stop when the sound asset is missing', async () => {
    const { alert, haptics, players } = setup({
      sound: () => {
        throw new Error('asset not found: assets/sounds/offer.wav');
      },
    });
    await expect(alert.start()).resolves.toBeUndefined();
    // Vibration does not depend on the sound, so a ring without its asset still counts as ringing
    // and still needs a stop.
    expect(alert.isRinging).toBe(true);
    await jest.advanceTimersByTimeAsync(3 * BUZZ_INTERVAL_MS);
    expect(haptics.vibrate).toHaveBeenCalledTimes(3);
    expect(players[0]?.calls).not.toContain('play');
    await alert.stop();
    await jest.advanceTimersByTimeAsync(3 * BUZZ_INTERVAL_MS);
    expect(haptics.vibrate).toHaveBeenCalledTimes(3);
  });

  it('never fails for a broken audio session or haptics engine', async () => {
    const failing = async () => {
      throw new Error('audio session busy');
    };
    // This one throws synchronously inside the timer callback, unlike the rejected promises of the
    // others. Two calls after two intervals show that the first throw did not end the vibration.
    const vibrate = jest.fn(() => {
      throw new Error('no vibrator');
    });
    const { alert } = setup({
      session: { activate: failing, deactivate: failing },
      haptics: { heavyImpact: failing, vibrate },
    });
    await expect(alert.start()).resolves.toBeUndefined();
    await jest.advanceTimersByTimeAsync(2 * BUZZ_INTERVAL_MS);
    expect(vibrate).toHaveBeenCalledTimes(2);
    await expect(alert.stop()).resolves.toBeUndefined();
  });

  it('dispose silences for good, releases the player and leaves the session alone', async () => {
    const { alert, players, session, haptics } = setup();
    await alert.start();
    alert.dispose();
    expect(alert.isRinging).toBe(false);
    expect(players[0]?.calls.at(-1)).toBe('remove');
    // Unlike `stop`, which deactivates the session once, `dispose` only releases the player and
    // ends the timer.
    expect(session.deactivate).not.toHaveBeenCalled();
    await alert.start();
    await jest.advanceTimersByTimeAsync(5 * BUZZ_INTERVAL_MS);
    // The start after `dispose` must do nothing: no second player is made, and no vibration comes
    // in five intervals.
    expect(players).toHaveLength(1);
    expect(haptics.vibrate).not.toHaveBeenCalled();
  });

  it('creates no player when disposed while a start is still setting up the session', async () => {
    let ready: () => void = () => {};
    const activate = jest.fn(() => new Promise<void>((resolve) => (ready = resolve)));
    const { alert, players } = setup({ session: { activate, deactivate: jest.fn(async () => {}) } });
    const starting = alert.start();
    alert.dispose();
    ready();
    await starting;
    // The pending start resumes after `dispose`, when nobody would be left to remove a player it
    // created.
    expect(players).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('SoundOfferAlert in a browser that wants a touch first', () => {
  // NotAllowedError is the name browsers give a `play` refused for want of a user gesture. The
  // plain 'decode failed' error below is the counterexample.
  const refusal = () =>
    Object.assign(new Error('play() failed because the user did not interact'), { name: 'NotAllowedError' });

  /** A page's player: each `play` gives the promise of the next scripted answer, 10 ms later. */
  function pagePlayer(...answers: (Error | null)[]) {
    const played: number[] = [];
    const player = new FakePlayer();
    // AlertPlayer declares `play` as returning nothing, while a page's player returns a promise;
    // the cast lets the fake do the same. This version does not write to `calls`, so `played` does
    // the counting, and once the scripted answers run out it succeeds.
    player.play = (() => {
      played.push(1);
      const answer = answers.shift() ?? null;
      return new Promise<void>((resolve, reject) => setTimeout(() => (answer ? reject(answer) : resolve()), 10));
    }) as unknown as () => void;
    return { player, played };
  }

  it('remembers the refusal instead of throwing it, and plays from the tap that follows', async () => {
    const { player, played } = pagePlayer(refusal(), null);
    const { alert } = setup({ createPlayer: () => player });
    const heard = jest.fn();
    alert.onSoundBlocked(heard);
    // A rejection nobody handles would surface on the process, not in `start`, so the test listens
    // there. The listener is removed in `finally` to keep it out of later tests.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await alert.start();
      await jest.advanceTimersByTimeAsync(10);
      expect(alert.soundBlocked).toBe(true);
      expect(heard).toHaveBeenCalledTimes(1);

      alert.unblockSound();
      await jest.advanceTimersByTimeAsync(10);
      expect(played).toHaveLength(2);
      expect(alert.soundBlocked).toBe(false);
      // Listeners are told of both changes, once when the sound is blocked and once when it is
      // free again, so a prompt can appear and go away.
      expect(heard).toHaveBeenCalledTimes(2);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
      alert.dispose();
    }
  });

  // The refusal lands 10 ms after `play`, when the stopped alert has no more use for a tap; the
  // decoding failure comes during a ring, but no tap could cure it.
  it.each([
    ['a refusal that comes after the alert stopped', refusal(), true],
    ['another failure of the player', new Error('decode failed'), false],
  ])('asks for no tap for %s', async (_name, failure, stopFirst) => {
    const { player } = pagePlayer(failure);
    const { alert } = setup({ createPlayer: () => player });
    await alert.start();
    if (stopFirst) await alert.stop();
    await jest.advanceTimersByTimeAsync(10);
    expect(alert.soundBlocked).toBe(false);
    alert.dispose();
  });

  it('plays nothing on a tap while silent', async () => {
    const { player, played } = pagePlayer();
    const { alert } = setup({ createPlayer: () => player });
    alert.unblockSound();
    await alert.start();
    await alert.stop();
    alert.unblockSound();
    // The one play belongs to `start`; the taps before it and after the stop add none.
    expect(played).toHaveLength(1);
  });
});

describe('a hold on the sound (a voice speaking over the ring)', () => {
  it('pauses the sound, keeps the vibration, and plays again through a fresh session when released', async () => {
    const { alert, players, session, haptics } = setup();
    await alert.start();
    const player = players[0]!;
    const release = alert.holdSound();
    expect(player.calls.at(-1)).toBe('pause');
    await jest.advanceTimersByTimeAsync(3 * BUZZ_INTERVAL_MS);
    expect(haptics.vibrate).toHaveBeenCalledTimes(3);
    // A tap must not break the hold, or the ring would sound over the voice.
    alert.unblockSound();
    expect(player.calls.at(-1)).toBe('pause');

    // Forgets the activation made by `start`, so the count below is that of the release alone.
    session.activate.mockClear();
    release();
    // Releasing twice must count once: one activation, and two plays in all with the one from
    // `start`.
    release();
    await jest.advanceTimersByTimeAsync(0);
    expect(session.activate).toHaveBeenCalledTimes(1);
    expect(player.calls.filter((call) => call === 'play')).toHaveLength(2);
    alert.dispose();
  });

  it('keeps a ring that starts while held silent, and plays nothing on release after the ring stopped', async () => {
    const { alert, players } = setup();
    const release = alert.holdSound();
    await alert.start();
    const player = players[0]!;
    expect(player.calls).not.toContain('play');
    await alert.stop();
    // The hold outlived the ring, so releasing it has no sound to bring back.
    release();
    await jest.advanceTimersByTimeAsync(0);
    expect(player.calls).not.toContain('play');
    alert.dispose();
  });
});
