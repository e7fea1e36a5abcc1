import { ApiException } from '@/core/api/apiClient';
import { type Json, JsonRead } from '@/core/api/models';
import { apiDate } from '@/core/format';
import type { KeptStore } from '@/core/kept/types';
import { tr } from '@/core/l10n';
import { Notifier } from '@/core/notifier';
import type { Session } from '@/core/session';
import { showSnack, SnackKind } from '@/core/widgets/common';

import { decideOffline } from './offlineCheckIn';
import type { Concerned, KeptManifest, Problem, QueuedItem } from './types';

const manifestPrefix = 'manifest.';
const queueName = 'queue';
const problemsName = 'problems';

/** The account whose items wait: a sign-in of another one must drop them first. */
export type QueueOwner = { email: string; name: string };

type KeptQueue = { owner: QueueOwner | null; items: QueuedItem[] };

export type BoardingOptions = {
  /** Tells when the connection comes back; returns the stop. */
  watchConnection?: (onBack: () => void) => () => void;
  /** Longest wait for a check-in's answer before the kept list decides. */
  answerWithinMs?: number;
  /** The pause between attempts while items wait. */
  retryMs?: number;
  now?: () => Date;
};

/** Failures that say nothing about the item: it stays and is sent again later. */
const transient = (failure: ApiException) =>
  failure.statusCode === null ||
  failure.statusCode === 408 ||
  failure.statusCode === 429 ||
  failure.statusCode >= 500;

const noConnection = (failure: unknown) => failure instanceof ApiException && failure.statusCode === null;

class TooSlow extends Error {}

function dayAfter(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
}

/**
 * Boarding without a signal: the kept manifests of today and tomorrow, the queue of check-ins and ticks
 * made without a connection (sent in scan order, one at a time, when it is back), and the refusals that
 * came back for them ("Check these passengers").
 */
export class OfflineBoarding extends Notifier {
  /** Waiting items, oldest scan first. */
  items: QueuedItem[] = [];
  problems: Problem[] = [];
  /** True for a moment after the last waiting item was sent. */
  allSent = false;
  /** A write failed: boarding is online only from then on. */
  storageFull = false;

  private readonly _manifests = new Map<number, KeptManifest>();
  private _owner: QueueOwner | null = null;
  /** Stopped by a 401 until the same account signs in again. */
  private _paused = false;
  private _sending: Promise<void> | null = null;
  private _ready: Promise<void> | null = null;
  private _retry: ReturnType<typeof setInterval> | null = null;
  private _allSentTimer: ReturnType<typeof setTimeout> | null = null;
  private _keeps = 0;
  /** Serialises the kept list's changes, so two quick scans of one ticket board it once. */
  private _writes: Promise<unknown> = Promise.resolve();
  private readonly _answerWithinMs: number;
  private readonly _retryMs: number;
  private readonly _now: () => Date;
  private readonly _watch: ((onBack: () => void) => () => void) | null;
  private _stops: (() => void)[] = [];

  constructor(
    private readonly session: Session,
    private readonly store: KeptStore,
    options: BoardingOptions = {},
  ) {
    super();
    this._answerWithinMs = options.answerWithinMs ?? 8000;
    this._retryMs = options.retryMs ?? 30_000;
    this._now = options.now ?? (() => new Date());
    this._watch = options.watchConnection ?? null;
  }

  /** Reads what was kept, drops the lists of past days, and sends what waits. Safe to call again. */
  start(): Promise<void> {
    this._ready ??= this._start();
    return this._ready;
  }

  private async _start(): Promise<void> {
    const today = apiDate(this._now());
    const tomorrow = apiDate(dayAfter(this._now()));
    let names: string[] = [];
    try {
      names = await this.store.names();
    } catch {
      // Nothing can be read: as if nothing was kept.
    }
    for (const name of names.filter((one) => one.startsWith(manifestPrefix))) {
      const kept = (await this._read(name)) as KeptManifest | undefined;
      if (kept && (kept.day === today || kept.day === tomorrow)) this._manifests.set(kept.tripId, kept);
      else await this.store.remove(name).catch(() => undefined);
    }
    const queue = (await this._read(queueName)) as KeptQueue | undefined;
    if (queue && Array.isArray(queue.items)) {
      this.items = [...queue.items, ...this.items];
      this._owner = queue.owner;
    }
    const problems = await this._read(problemsName);
    if (Array.isArray(problems)) this.problems = [...(problems as Problem[]), ...this.problems];
    const unsubscribe = this.session.subscribe(() => this._onSession());
    this._stops.push(unsubscribe);
    if (this._watch) this._stops.push(this._watch(() => void this.send()));
    this.notifyListeners();
    void this.send();
  }

  private async _read(name: string): Promise<unknown> {
    try {
      return await this.store.read(name);
    } catch {
      return undefined;
    }
  }

  /** Stops listening and retrying (tests; the app's one instance lives as long as the program). */
  stop(): void {
    for (const stop of this._stops) stop();
    this._stops = [];
    this._setRetry(false);
    if (this._allSentTimer) clearTimeout(this._allSentTimer);
  }

  /** The kept manifest of a trip, as a copy for the screen. */
  manifest(tripId: number): KeptManifest | null {
    const kept = this._manifests.get(tripId);
    return kept ? (JSON.parse(JSON.stringify(kept)) as KeptManifest) : null;
  }

  get waiting(): number {
    return this.items.length;
  }

  /** The account whose items wait, when any do. */
  get owner(): QueueOwner | null {
    return this.items.length > 0 ? this._owner : null;
  }

  /** The refusals to show on a trip: its own and those of scans that named no trip. */
  problemsOf(tripId: number): Problem[] {
    return this.problems.filter((problem) => problem.trip === tripId || problem.trip === null);
  }

  /**
   * Keeps a trip detail's answer (today's and tomorrow's trips only) with the waiting items laid over it,
   * and returns that copy: ticks and scans not yet sent still show. An answer means the connection is back.
   */
  keep(tripId: number, trip: Json): Json {
    const shown = JSON.parse(JSON.stringify(trip)) as Json;
    for (const item of this.items) this._apply(tripId, shown, item);
    const departure = JsonRead.date(trip, 'departure_at');
    const day = departure ? apiDate(departure) : '';
    const now = this._now();
    if (!this.storageFull && (day === apiDate(now) || day === apiDate(dayAfter(now)))) {
      const kept: KeptManifest = { tripId, day, fetchedAt: now.toISOString(), trip: shown };
      this._manifests.set(tripId, kept);
      void this._write(manifestPrefix + tripId, kept);
    }
    if (this.items.length > 0) void this.send();
    return JSON.parse(JSON.stringify(shown)) as Json;
  }

  private _apply(tripId: number, trip: Json, item: QueuedItem): void {
    if (item.trip !== tripId) return;
    for (const booking of JsonRead.list(trip, 'bookings')) {
      const passengers = JsonRead.list(booking, 'passengers');
      if (item.kind === 'check_in' && JsonRead.str(booking, 'pnr') === item.pnr) {
        for (const passenger of passengers) passenger['boarded'] = true;
      } else if (item.kind === 'board') {
        for (const passenger of passengers)
          if (JsonRead.integer(passenger, 'id') === item.passengerId) passenger['boarded'] = item.boarded;
      }
    }
  }

  /** Fetches and keeps the given trips' manifests in the background, one at a time; a newer call replaces it. */
  async keepTrips(tripIds: number[]): Promise<void> {
    const run = ++this._keeps;
    for (const tripId of tripIds) {
      if (run !== this._keeps || this.storageFull) return;
      try {
        const answer = await this.session.api.get(`/business/trips/${tripId}`);
        if (run === this._keeps) this.keep(tripId, JsonRead.obj(answer, 'data'));
      } catch (failure) {
        if (!(failure instanceof ApiException)) throw failure;
        if (noConnection(failure)) return;
      }
    }
  }

  /**
   * A check-in: the server's result when it answers in time (exactly as the scanner shows it online);
   * without a connection, the kept lists decide and the scan waits in the queue.
   */
  async checkIn(code: string, tripId: number | null): Promise<Json> {
    const scannedAt = this._now().toISOString();
    const request = this.session.api.post('/business/check-in', { code, trip_id: tripId });
    try {
      return await this._inTime(request);
    } catch (failure) {
      if (!(failure instanceof TooSlow) && !noConnection(failure)) throw failure;
      const offline = await this._offline(code, tripId, scannedAt);
      if (offline) return offline;
      // Nothing kept to decide with: a slow answer is awaited as before.
      if (failure instanceof TooSlow) return request;
      throw failure;
    }
  }

  private _offline(code: string, tripId: number | null, scannedAt: string): Promise<Json | null> {
    const next = this._writes.then(async () => {
      await this.start();
      if (this.storageFull) return null;
      const today = apiDate(new Date(scannedAt));
      const kept = [...this._manifests.values()];
      const scope =
        tripId === null
          ? kept.filter((one) => one.day === today)
          : kept.filter((one) => one.tripId === tripId);
      const others = kept.filter((one) => !scope.includes(one));
      // Decided on copies: nothing changes unless the scan could be queued.
      const copies = (list: KeptManifest[]) =>
        list.map((one) => JSON.parse(JSON.stringify(one)) as KeptManifest);
      const scopeCopies = copies(scope);
      const decision = decideOffline(code, scopeCopies, copies(others));
      if (!decision) return null;
      if (decision.queue) {
        const { board, ...who } = decision.queue;
        const queued = await this._enqueue({ kind: 'check_in', code, tripId, scannedAt, ...who });
        if (!queued) return null;
        if (board) {
          const changed = scopeCopies.find((one) => one.tripId === who.trip);
          if (changed) await this._keepChanged(changed);
        }
      }
      return decision.result;
    });
    this._writes = next.catch(() => undefined);
    return next;
  }

  /**
   * A boarding tick: sent now when nothing waits and the server answers in time, else queued (so ticks
   * and scans reach the server in the order they were made). 'queued' or 'sent'; a refusal is thrown.
   */
  async board(tripId: number, passenger: Json, booking: Json, wanted: boolean): Promise<'sent' | 'queued'> {
    const scannedAt = this._now().toISOString();
    const passengerId = JsonRead.integer(passenger, 'id');
    const path = `/business/passengers/${passengerId}/board`;
    if (this.items.length === 0) {
      const request = this.session.api.post(path, { boarded: wanted });
      try {
        await this._inTime(request);
        return 'sent';
      } catch (failure) {
        if (!(failure instanceof TooSlow) && !noConnection(failure)) throw failure;
        if (this.storageFull) {
          if (failure instanceof TooSlow) return request.then(() => 'sent' as const);
          throw failure;
        }
      }
    }
    const next = this._writes.then(async () => {
      const who: Concerned = {
        trip: tripId,
        pnr: JsonRead.str(booking, 'pnr'),
        name: JsonRead.str(passenger, 'name'),
        seats: JsonRead.str(passenger, 'seat_number'),
      };
      const queued = await this._enqueue({ kind: 'board', passengerId, boarded: wanted, scannedAt, ...who });
      if (!queued)
        throw new ApiException(tr('No internet connection. Please check your network and try again.'));
      const kept = this.manifest(tripId);
      if (kept) {
        this._apply(tripId, kept.trip, this.items[this.items.length - 1]);
        await this._keepChanged(kept);
      }
      return 'queued' as const;
    });
    this._writes = next.catch(() => undefined);
    return next;
  }

  private _inTime<T>(request: Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const slow = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TooSlow()), this._answerWithinMs);
    });
    // The request that may still arrive is harmless: its repeat from the queue is answered "already boarded".
    request.catch(() => undefined);
    return Promise.race([request, slow]).finally(() => clearTimeout(timer));
  }

  private async _keepChanged(kept: KeptManifest): Promise<void> {
    this._manifests.set(kept.tripId, kept);
    await this._write(manifestPrefix + kept.tripId, kept);
  }

  /** Adds an item to the kept queue; false when it could not be kept (then nothing waits). */
  private async _enqueue(item: QueuedItem): Promise<boolean> {
    const user = this.session.user;
    const owner =
      this.items.length > 0 && this._owner
        ? this._owner
        : user
          ? { email: user.email, name: user.name }
          : null;
    const items = [...this.items, item];
    if (!(await this._write(queueName, { owner, items } satisfies KeptQueue))) return false;
    this.items = items;
    this._owner = owner;
    this.allSent = false;
    this._setRetry(true);
    this.notifyListeners();
    return true;
  }

  /** Sends the waiting items in order, one at a time, until one cannot be sent. */
  send(): Promise<void> {
    this._sending ??= this._sendAll().finally(() => {
      this._sending = null;
    });
    return this._sending;
  }

  private _mayRun(): boolean {
    const user = this.session.user;
    return (
      !this._paused && this.session.signedIn && (this._owner === null || user?.email === this._owner.email)
    );
  }

  private async _sendAll(): Promise<void> {
    await this.start();
    let sent = false;
    while (this.items.length > 0 && this._mayRun()) {
      const item = this.items[0];
      let problem: Problem | null = null;
      try {
        if (item.kind === 'check_in') {
          await this.session.api.post('/business/check-in', {
            code: item.code,
            trip_id: item.tripId,
            scanned_at: item.scannedAt,
          });
        } else {
          await this.session.api.post(`/business/passengers/${item.passengerId}/board`, {
            boarded: item.boarded,
            scanned_at: item.scannedAt,
          });
        }
      } catch (failure) {
        if (!(failure instanceof ApiException)) throw failure;
        if (failure.statusCode === 401) this._paused = true;
        if (failure.statusCode === 401 || transient(failure)) break;
        problem = this._problemOf(item, failure);
      }
      if (this.items[0] !== item) break;
      this.items = this.items.slice(1);
      sent = true;
      if (problem) {
        this.problems = [...this.problems, problem];
        await this._write(problemsName, this.problems);
      }
      await this._write(queueName, { owner: this._owner, items: this.items } satisfies KeptQueue);
      this.notifyListeners();
    }
    if (this.items.length === 0) {
      this._setRetry(false);
      if (sent) this._showAllSent();
    }
  }

  private _problemOf(item: QueuedItem, failure: ApiException): Problem {
    const data = failure.data ?? {};
    const booking = JsonRead.obj(data, 'booking');
    const seats = JsonRead.list(data, 'passengers').map((passenger) =>
      JsonRead.str(passenger, 'seat_number'),
    );
    return {
      id: `${item.scannedAt}:${this.problems.length}:${Math.random().toString(36).slice(2)}`,
      trip: item.kind === 'check_in' ? (item.tripId ?? item.trip) : item.trip,
      name: JsonRead.str(JsonRead.obj(booking, 'contact'), 'name') || item.name,
      seats: item.kind === 'board' ? item.seats : seats.join(', ') || item.seats,
      pnr: JsonRead.str(booking, 'pnr') || item.pnr,
      message: failure.message,
    };
  }

  async dismiss(id: string): Promise<void> {
    this.problems = this.problems.filter((problem) => problem.id !== id);
    this.notifyListeners();
    await this._write(problemsName, this.problems);
  }

  /** Everything kept goes (sign-out, or another account's sign-in agreed to drop it). */
  async forget(): Promise<void> {
    this._manifests.clear();
    this.items = [];
    this.problems = [];
    this._owner = null;
    this._paused = false;
    this.allSent = false;
    this._setRetry(false);
    this._keeps++;
    try {
      await this.store.clear();
    } catch {
      // Unreadable leftovers are ignored at the next start as damaged.
    }
    this.notifyListeners();
  }

  private _onSession(): void {
    const user = this.session.user;
    if (!user || this.items.length === 0) return;
    if (this._owner === null || user.email === this._owner.email) {
      this._paused = false;
      void this.send();
    }
  }

  private _setRetry(on: boolean): void {
    if (on && this._retry === null) this._retry = setInterval(() => void this.send(), this._retryMs);
    if (!on && this._retry !== null) {
      clearInterval(this._retry);
      this._retry = null;
    }
  }

  private _showAllSent(): void {
    this.allSent = true;
    this.notifyListeners();
    if (this._allSentTimer) clearTimeout(this._allSentTimer);
    this._allSentTimer = setTimeout(() => {
      this.allSent = false;
      this.notifyListeners();
    }, 6000);
  }

  /** A failed write turns offline boarding off, said once. */
  private async _write(name: string, value: unknown): Promise<boolean> {
    try {
      await this.store.write(name, value);
      return true;
    } catch {
      if (!this.storageFull) {
        this.storageFull = true;
        showSnack(tr("This phone's storage is full: offline boarding is off."), SnackKind.error);
        this.notifyListeners();
      }
      return false;
    }
  }
}
