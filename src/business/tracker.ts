import { ApiException } from '@/core/api/apiClient';
import { tr } from '@/core/l10n';
import { Notifier } from '@/core/notifier';
import type { Session } from '@/core/session';

import { locationSource } from './location/locationSource';
import type { LocationSource, Position, PositionSubscription } from './location/types';

/** Fewer whole seconds than this since the last attempt and a position is dropped. */
const minSecondsApart = 15;
const distanceFilter = 25;
/** The server no longer takes positions for this trip: no right to it, no such trip, or not trackable now. */
const refusals = new Set([403, 404, 422]);

/** Milliseconds on a clock that setting the phone's time cannot move, where the platform has one. */
function monotonicMs(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** The one live position sender: posts the bus position of one trip at most once every 15 seconds. */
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
  /** When the last position was sent, whatever came of it. */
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

  constructor(
    private readonly _source: LocationSource = locationSource,
    private readonly _now: () => Date = () => new Date(),
    private readonly _elapsedMs: () => number = monotonicMs,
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

  async _send(position: Position): Promise<void> {
    const elapsed = this._elapsedMs();
    const session = this._session;
    const tripId = this.tripId;
    const since = this._lastAttemptMs;
    if (since !== null && Math.floor((elapsed - since) / 1000) < minSecondsApart) return;
    if (!session || tripId === null) return;

    this.lastAttempt = this._now();
    this._lastAttemptMs = elapsed;
    const run = this._run;
    try {
      await session.api.post(`/business/trips/${tripId}/location`, {
        latitude: position.latitude,
        longitude: position.longitude,
        speed: position.speed < 0 ? 0 : position.speed * 3.6,
        heading: position.heading < 0 ? null : position.heading,
      });
      this.lastSent = this._now();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // A refusal for a trip that is no longer shared must not end the sharing that replaced it.
      if (error.statusCode !== null && refusals.has(error.statusCode) && run === this._run) await this.stop();
    }
    this.notifyListeners();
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
