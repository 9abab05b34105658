import type { KeyValueStore } from 'kandri_kit/core';

import { DailyGoal, type DailyGoalOptions } from './daily_goal';
import type { Duty } from './duty';
import type { EngineSource, PhaseSource } from './duty_host';
import { HelperPrefs } from './helper_prefs';
import { MissedOfferLog } from './missed_offer_log';
import { OfferNotices, type NoticeWords, type OfferNoticeCenter } from './offer_notices';
import { OfferSpeaker, type SpeakerWords, type SpeechDevice } from './offer_speaker';
import { Readiness, type ReadinessOptions } from './readiness';

export type DriverHelpersOptions = {
  prefs: KeyValueStore;
  engines: EngineSource;
  readiness: ReadinessOptions;
  /** The session: the log is the signed-in driver's, and goes with the sign-out. */
  session?: PhaseSource;
  /** The offer notices outside the app, where the platform has a notification centre. */
  notices?: { center: OfferNoticeCenter; words: NoticeWords };
  /** The clock and the currency's decimals the daily goal is measured with. */
  goal?: DailyGoalOptions;
  /** The offers read aloud, where the platform can speak. */
  speech?: { device: SpeechDevice; words: SpeakerWords };
};

/**
 * The driver's own helpers beside the duty engine: their switches, the missed-offer log, the
 * readiness checklist, the daily goal and the voice that reads offers. It follows the host so
 * that each new engine's ended offers reach the log, whichever screen is shown.
 */
export class DriverHelpers {
  readonly prefs: HelperPrefs;
  readonly missed: MissedOfferLog;
  readonly readiness: Readiness;
  readonly notices: OfferNotices | null;
  readonly goal: DailyGoal;
  readonly speaker: OfferSpeaker | null;
  private _engine: Duty | null = null;
  private _offEnds: () => void = () => {};
  private readonly _offHost: () => void;
  private readonly _offSession: () => void;

  constructor(options: DriverHelpersOptions) {
    this.prefs = new HelperPrefs(options.prefs);
    this.missed = new MissedOfferLog(options.prefs);
    this.readiness = new Readiness(options.readiness);
    this.goal = new DailyGoal(this.prefs, options.engines, options.goal);
    const notices = options.notices;
    this.notices = notices ? new OfferNotices(options.engines, notices.center, notices.words) : null;
    const speech = options.speech;
    this.speaker = speech ? new OfferSpeaker(options.engines, this.prefs, speech.words, speech.device) : null;
    const session = options.session;
    // Another driver may sign in on this phone next; they must not see these offers. The
    // helpers may also be made after a sign-out they did not see (a token the service refused
    // while they were being fetched).
    const clearIfSignedOut = () => {
      if (session?.phase === 'signedOut' && this.missed.entries.length > 0) void this.missed.clear();
    };
    void this.prefs.load();
    void this.missed.load().then(clearIfSignedOut);
    this._offHost = options.engines.subscribe(() => this._follow(options.engines.duty));
    this._follow(options.engines.duty);
    this._offSession = session?.subscribe(clearIfSignedOut) ?? (() => {});
  }

  dispose(): void {
    this._offHost();
    this._offSession();
    this._offEnds();
    this.readiness.dispose();
    this.goal.dispose();
    this.notices?.dispose();
    this.speaker?.dispose();
  }

  private _follow(duty: Duty | null): void {
    if (duty === this._engine) return;
    this._offEnds();
    this._engine = duty;
    this._offEnds = duty
      ? duty.offerEnds.on((end) => {
          if (this.prefs.isOn('missedOffers')) void this.missed.record(end);
        })
      : () => {};
  }
}
