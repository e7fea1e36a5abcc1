import { ApiError } from './errors';
import { Clock, MINUTE } from './time';

// What keeps sign-ins from being guessed, and any one client or account from holding the door shut
// for the others. Password checks cost tens of milliseconds of CPU each, so they wait in one shared
// line; before it, each source address and each account may have only a few in flight, and a
// client beyond that is turned away at once rather than lengthening everybody's wait.

/** A 429 that says how long to wait, in whole seconds. */
export function tooManyAttempts(waitMs: number): ApiError {
  return new ApiError(429, 'tooManyAttempts', {}, {}, {}, Math.max(1, Math.ceil(waitMs / 1000)));
}

/** Times of events per key within a sliding window; the table forgets keys whose events are all old. */
class RecentEvents {
  private events = new Map<string, number[]>();
  constructor(private readonly window: number) {}

  recent(key: string, now: number): number[] {
    const times = (this.events.get(key) ?? []).filter((at) => now - at < this.window);
    if (times.length) this.events.set(key, times);
    else this.events.delete(key);
    return times;
  }

  add(key: string, now: number, keep: number): void {
    this.events.set(key, [...this.recent(key, now), now].slice(-keep));
    // Keep the table small under a flood of distinct keys.
    if (this.events.size > 10_000) {
      for (const [k, times] of this.events)
        if (times.every((at) => now - at >= this.window)) this.events.delete(k);
    }
  }

  clear(key: string): void {
    this.events.delete(key);
  }
}

/** At most `limit` events per key in the window; gives how long until the next one is allowed. */
class Rate {
  private readonly events: RecentEvents;
  constructor(
    private readonly limit: number,
    private readonly window = MINUTE,
  ) {
    this.events = new RecentEvents(window);
  }

  waitFor(key: string, now: number): number {
    const times = this.events.recent(key, now);
    return times.length < this.limit ? 0 : times[times.length - this.limit] + this.window - now;
  }

  add(key: string, now: number): void {
    this.events.add(key, now, this.limit);
  }

  clear(key: string): void {
    this.events.clear(key);
  }
}

/** How many of a key's sign-ins are in flight; past `limit`, the next is refused. */
class InFlight {
  private counts = new Map<string, number>();
  constructor(private readonly limit: number) {}

  enter(key: string): boolean {
    const count = this.counts.get(key) ?? 0;
    if (count >= this.limit) return false;
    this.counts.set(key, count + 1);
    return true;
  }

  leave(key: string): void {
    const count = (this.counts.get(key) ?? 1) - 1;
    if (count > 0) this.counts.set(key, count);
    else this.counts.delete(key);
  }
}

/**
 * Password checks one at a time, the others waiting their turn: a flood of sign-ins then keeps one
 * thread busy, never the whole thread pool and the cores the other requests need. Past `maxWaiting`
 * in line, a sign-in is turned away at once.
 */
class OneAtATime {
  private busy = false;
  private waiting: (() => void)[] = [];
  constructor(private readonly maxWaiting: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.busy) {
      if (this.waiting.length >= this.maxWaiting) throw tooManyAttempts(MINUTE);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    this.busy = true;
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.busy = false;
    }
  }
}

export const signInLimits = {
  /** Password checks in flight per source address, and per account. */
  perAddressAtOnce: 2,
  perAccountAtOnce: 1,
  /** Sign-ins per address and minute, successes included. */
  perAddressPerMinute: 20,
  /** Failures per account and address, and minute. */
  perAccountAndAddressFailures: 5,
  /** Wrong passwords of one account, from anywhere, before its back-off begins, and the window counted. */
  backOffAfter: 10,
  backOffWindow: 15 * MINUTE,
  firstBackOff: 1000,
  longestBackOff: MINUTE,
};

/** The sign-in door: `attempt` runs one password check within every limit, or refuses with 429. */
export class SignInLimiter {
  private readonly line = new OneAtATime(32);
  private readonly addressesInFlight = new InFlight(signInLimits.perAddressAtOnce);
  private readonly accountsInFlight = new InFlight(signInLimits.perAccountAtOnce);
  private readonly perAddress = new Rate(signInLimits.perAddressPerMinute);
  private readonly perAccountAndAddress = new Rate(signInLimits.perAccountAndAddressFailures);
  private readonly wrongPasswords = new RecentEvents(signInLimits.backOffWindow);

  constructor(private readonly now: Clock) {}

  /**
   * After ten wrong passwords in fifteen minutes, from any addresses, the account's next check waits
   * 1 s after the last wrong one, then 2 s, 4 s, … up to a minute. Never longer: whoever knows the
   * password gets in after that wait, and a success ends the back-off.
   */
  backOff(account: string, now: number): number {
    const wrong = this.wrongPasswords.recent(account, now);
    const over = wrong.length - signInLimits.backOffAfter;
    if (over < 0) return 0;
    const step = Math.min(signInLimits.firstBackOff * 2 ** over, signInLimits.longestBackOff);
    return Math.max(0, wrong[wrong.length - 1] + step - now);
  }

  /** Runs `check` (true: the password matched) for the account from the address, within the limits. */
  async attempt(account: string, address: string, check: () => Promise<boolean>): Promise<boolean> {
    const now = this.now();
    const pair = `${account}|${address}`;
    const wait = Math.max(
      this.perAddress.waitFor(address, now),
      this.perAccountAndAddress.waitFor(pair, now),
      this.backOff(account, now),
    );
    if (wait > 0) throw tooManyAttempts(wait);
    if (!this.addressesInFlight.enter(address)) throw tooManyAttempts(1000);
    if (!this.accountsInFlight.enter(account)) {
      this.addressesInFlight.leave(address);
      throw tooManyAttempts(1000);
    }
    try {
      this.perAddress.add(address, now);
      const matches = await this.line.run(check);
      const at = this.now();
      if (matches) {
        this.perAccountAndAddress.clear(pair);
        this.wrongPasswords.clear(account);
      } else {
        this.perAccountAndAddress.add(pair, at);
        this.wrongPasswords.add(account, at, signInLimits.backOffAfter + 16);
      }
      return matches;
    } finally {
      this.addressesInFlight.leave(address);
      this.accountsInFlight.leave(account);
    }
  }
}
