import { ApiError } from './errors';

/**
 * One piece of work at a time per key (a token's searches), the others waiting their turn up to
 * `maxWait`, then refused with 429. A turn passes on only after the event loop has had its own turn,
 * so one client's burst of synchronous work never keeps other clients' requests waiting behind it.
 */
export class TurnsPerKey {
  private readonly waiting = new Map<number | string, (() => void)[]>();

  constructor(private readonly maxWait: number) {}

  async run<T>(key: number | string, work: () => T | Promise<T>): Promise<T> {
    const line = this.waiting.get(key);
    if (line) await this.wait(line);
    else this.waiting.set(key, []);
    try {
      return await work();
    } finally {
      const next = this.waiting.get(key)!.shift();
      if (next) setImmediate(next);
      else this.waiting.delete(key);
    }
  }

  private wait(line: (() => void)[]): Promise<void> {
    return new Promise((resolve, reject) => {
      const turn = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        line.splice(line.indexOf(turn), 1);
        reject(new ApiError(429, 'serverBusy', {}, {}, {}, Math.ceil(this.maxWait / 1000)));
      }, this.maxWait);
      line.push(turn);
    });
  }
}
