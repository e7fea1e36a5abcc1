import { ApiException } from '@/core/api/apiClient';
import { tr } from '@/core/l10n';
import { keptStore } from '@/core/kept/keptStore';
import { Notifier } from '@/core/notifier';
import type { Session } from '@/core/session';

import {
  type KeptFix,
  type KeptPositions,
  type PositionMessage,
  keptPositionsIn,
} from './location/keptPositions';
import { locationSource } from './location/locationSource';
import type { LocationSource, Position, PositionSubscription } from './location/types';

/** Fewer whole seconds than this since the last attempt and a position is dropped. */
const minSecondsApart = 15;
const distanceFilter = 25;
/** The server no longer takes positions for this trip: no right to it, no such trip, or not trackable now. */
const refusals = new Set([403, 404, 422]);
/** About an hour of positions at one per 15 seconds; beyond it the oldest go first. */
const keptAtMost = 240;
/** The server takes no fix older than a day. */
const keptForMs = 24 * 60 * 60 * 1000;
/** While positions wait, the connection is tried this often even when the bus stands still. */
const retryMs = 30_000;

/** Runs `run` once after `ms`; yields what cancels it. */
export type Timer = (run: () => void, ms: number) => () => void;

const realTimer: Timer = (run, ms) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

/**
 * A position on its way to the server. `late` once it has waited (behind others, or for a connection):
 * it then carries the time of its fix. `run` is the sharing that took it (-1: an earlier program run).
 */
interface Outgoing extends KeptFix {
  late: boolean;
  run: number;
}

const messageOf = (position: Position): PositionMessage => ({
  latitude: position.latitude,
  longitude: position.longitude,
  speed: position.speed < 0 ? 0 : position.speed * 3.6,
  heading: position.heading < 0 ? null : position.heading,
});

/** Milliseconds on a clock that setting the phone's time cannot move, where the platform has one. */
function monotonicMs(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/**
 * The one live position sender: records the bus position of one trip at most once every 15 seconds and
 * posts it; positions that find no connection are kept and sent, oldest first, once it is back.
 */
export class TripTracker extends Notifier {
  private static _instance: TripTracker | null = null;

  /** Created on first use and kept for the program's whole life. */
  static get instance(): TripTracker {
    TripTracker._instance ??= new TripTracker();
    return TripTracker._instance;
  }

  subscription: PositionSubscription | null = null;
  tripId: number | null = null;
  tripLabel: string | null = null;
  /** When the server last accepted a position. */
  lastSent: Date | null = null;
  /** When the last position was recorded and first sent, whatever came of it. */
  lastAttempt = new Date(0);

  private _session: Session | null = null;
  /** Moves on at every start and stop, so a start overtaken by another start or a stop gives up. */
  private _run = 0;
  /** `lastAttempt` on the monotonic clock: the 15-second rule is measured on it. */
  private _lastAttemptMs: number | null = null;
  /**
   * The platform's registrations and cancellations, one after another: the phone registers the
   * sharing under one task name, so an overtaken start that cancels late would stop its successor.
   */
  private _platform: Promise<unknown> = Promise.resolve();
  /** Positions not yet accepted, oldest first; the first one is the one being sent. */
  private _queue: Outgoing[] = [];
  private _loaded: Promise<void> | null = null;
  private _draining = false;
  private _cancelRetry: (() => void) | null = null;
  private _saving: Promise<void> = Promise.resolve();
  private _saved: string | null = null;

  constructor(
    private readonly _source: LocationSource = locationSource,
    private readonly _now: () => Date = () => new Date(),
    private readonly _elapsedMs: () => number = monotonicMs,
    private readonly _kept: KeptPositions = keptPositionsIn(keptStore),
    private readonly _timer: Timer = realTimer,
  ) {
    super();
  }

  get active(): boolean {
    return this.subscription !== null;
  }

  /** Starts sharing the trip's position; yields a message fit to show when it cannot. */
  async start(session: Session, tripId: number, label: string): Promise<string | null> {
    await this.stop();
    const run = ++this._run;
    if (!(await this._source.serviceEnabled())) return tr('Please turn on location (GPS) on this phone.');
    let permission = await this._source.permission();
    if (permission === 'denied') permission = await this._source.requestPermission();
    const refused = tr('Location permission is needed to share the bus position with passengers.');
    if (permission === 'denied' || permission === 'deniedForever') return refused;
    // Without it Android 13 and later hide the notification; the sharing runs either way.
    await this._source
      .allowNotice({
        title: tr('Notifications while sharing'),
        message: tr(
          'While the bus position is shared, the phone shows a notification that keeps the sharing going when the app is in the background.',
        ),
        button: tr('OK'),
      })
      .catch(() => undefined);
    await this._loadKept();
    if (run !== this._run) return null;

    this._session = session;
    this.tripId = tripId;
    this.tripLabel = label;
    const notice = {
      title: tr('Trip in progress'),
      text: tr('Sharing the bus position with passengers: :trip', { trip: label }),
    };
    let subscription: PositionSubscription | null;
    try {
      subscription = await this._serially(async () => {
        if (run !== this._run) return null;
        const started = await this._source.subscribe(
          { distanceFilter, notice },
          (position) => void this._send(position),
          () => this.notifyListeners(),
        );
        // Stopped or restarted while the platform was starting up: undone before anything else registers.
        if (run === this._run) return started;
        await started.cancel();
        return null;
      });
    } catch {
      // The platform would not deliver positions (in practice a missing permission, such as iOS background use).
      if (run === this._run) this._forgetTrip();
      return refused;
    }
    if (subscription === null) return null;
    this.subscription = subscription;
    this.notifyListeners();
    // Positions kept by an earlier sharing go out with this one's session.
    void this._drain();
    return null;
  }

  /** Never fails: a platform that cannot cancel leaves the tracker off all the same. */
  async stop(): Promise<void> {
    this._run++;
    const subscription = this.subscription;
    this.subscription = null;
    if (subscription) await this._serially(() => subscription.cancel()).catch(() => undefined);
    this._forgetTrip();
  }

  /** Ends a sharing that an earlier run of the program left registered with the platform. */
  async stopLeftover(): Promise<void> {
    await this._serially(() => this._source.stopLeftover()).catch(() => undefined);
  }

  /** Records a position (at most one per 15 seconds) and sends it after any that still wait. */
  async _send(position: Position): Promise<void> {
    const elapsed = this._elapsedMs();
    const session = this._session;
    const tripId = this.tripId;
    const since = this._lastAttemptMs;
    if (since !== null && Math.floor((elapsed - since) / 1000) < minSecondsApart) return;
    if (!session || tripId === null) return;

    this.lastAttempt = this._now();
    this._lastAttemptMs = elapsed;
    const late = this._queue.length > 0;
    this._queue.push({
      tripId,
      position: messageOf(position),
      recordedAt: this.lastAttempt.toISOString(),
      late,
      run: this._run,
    });
    if (this._queue.length > keptAtMost) this._queue.splice(0, this._queue.length - keptAtMost);
    if (late) this._save();
    await this._drain();
  }

  /** Forgets the positions that wait: at sign-out, so that none goes out under the next account. */
  async dropKept(): Promise<void> {
    this._loaded ??= Promise.resolve();
    this._queue = [];
    this._cancelRetry?.();
    this._save();
    await this._saving;
  }

  /** Sends the waiting positions one at a time, oldest first, until none is left or the connection fails. */
  private async _drain(): Promise<void> {
    if (this._draining) return;
    this._draining = true;
    this._cancelRetry?.();
    try {
      for (let fix = this._queue.at(0); fix && this._session; fix = this._queue.at(0)) {
        if (!(await this._post(this._session, fix))) {
          this._cancelRetry = this._timer(() => {
            this._cancelRetry = null;
            void this._drain();
          }, retryMs);
          break;
        }
      }
    } finally {
      this._draining = false;
      this._save();
    }
  }

  /** Posts one position; false when it must wait for the connection. */
  private async _post(session: Session, fix: Outgoing): Promise<boolean> {
    try {
      await session.api.post(
        `/business/trips/${fix.tripId}/location`,
        fix.late ? { ...fix.position, recorded_at: fix.recordedAt } : { ...fix.position },
      );
      this.lastSent = this._now();
      this._remove(fix);
    } catch (error) {
      if (!(error instanceof ApiException)) {
        this._remove(fix);
        throw error;
      }
      const status = error.statusCode;
      if (status === null || status >= 500) {
        // No connection, no answer, or a server in trouble: kept for the next try, with its time.
        fix.late = true;
        this.notifyListeners();
        return false;
      }
      if (refusals.has(status) && error.field('recorded_at') === null) {
        this._queue = this._queue.filter((kept) => kept.tripId !== fix.tripId);
        // A refusal for a trip that is no longer shared must not end the sharing that replaced it.
        if (fix.tripId === this.tripId && fix.run === this._run) await this.stop();
      } else {
        // Refused for itself (its time, or a request the server will never take): the others go on.
        this._remove(fix);
      }
    }
    this.notifyListeners();
    return true;
  }

  private _remove(fix: Outgoing): void {
    const at = this._queue.indexOf(fix);
    if (at >= 0) this._queue.splice(at, 1);
  }

  /** Takes in what an earlier run kept, once, before the first position of this run. */
  private _loadKept(): Promise<void> {
    this._loaded ??= this._kept
      .load()
      .catch(() => [])
      .then((fixes) => {
        const oldest = this._now().getTime() - keptForMs;
        const usable = fixes
          .filter((fix) => Date.parse(fix.recordedAt) >= oldest)
          .map((fix) => ({ ...fix, late: true, run: -1 }));
        this._queue = [...usable, ...this._queue].slice(-keptAtMost);
        this._saved = JSON.stringify(fixes);
      });
    return this._loaded;
  }

  /** Writes the waiting positions when they changed, one write after another; a failed write is let go. */
  private _save(): void {
    const fixes: KeptFix[] = this._queue
      .filter((fix) => fix.late)
      .map(({ tripId, position, recordedAt }) => ({ tripId, position, recordedAt }));
    const text = JSON.stringify(fixes);
    if (text === this._saved) return;
    this._saved = text;
    this._saving = this._saving.then(() => this._kept.save(fixes)).catch(() => undefined);
  }

  private _serially<T>(step: () => Promise<T>): Promise<T> {
    const result = this._platform.then(step);
    this._platform = result.catch(() => undefined);
    return result;
  }

  private _forgetTrip(): void {
    this.tripId = null;
    this.tripLabel = null;
    this.notifyListeners();
  }
}
