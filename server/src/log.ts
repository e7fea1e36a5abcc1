import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { write, writeSync } from 'node:fs';

// The server's log: one line per API call (method, route pattern, status, time taken; never a query,
// an id or a header), warnings and errors. JSON lines for programs, or short lines for a person.

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];
export const logFormats = ['json', 'pretty'] as const;
export type LogFormat = (typeof logFormats)[number];

export interface LogSettings {
  level: LogLevel;
  format: LogFormat;
}

/**
 * Writes text to a file descriptor without ever blocking the event loop or growing without end: while
 * the reader is slow, up to `limit` characters wait; beyond that lines are dropped, and a note of how
 * many follows once the output moves again.
 */
class LineWriter {
  private pending = '';
  private writing = false;
  private dropped = 0;

  constructor(
    private readonly fd: number,
    private readonly droppedNote: (count: number) => string,
    private readonly limit = 1 << 20,
  ) {
    process.once('exit', () => this.flushSync());
  }

  write(text: string): void {
    if (this.pending.length + text.length > this.limit) {
      this.dropped++;
      return;
    }
    this.pending += text;
    this.next();
  }

  private next(): void {
    if (this.writing || !this.pending) return;
    if (this.dropped > 0) {
      this.pending += this.droppedNote(this.dropped);
      this.dropped = 0;
    }
    this.writing = true;
    this.send(Buffer.from(this.pending));
    this.pending = '';
  }

  private send(chunk: Buffer): void {
    write(this.fd, chunk, 0, chunk.length, null, (error, written) => {
      if (error?.code === 'EAGAIN') {
        setTimeout(() => this.send(chunk), 10);
        return;
      }
      // Nobody reads any more (a closed pipe): what waits is thrown away.
      if (error) this.pending = '';
      else if (written < chunk.length) return this.send(chunk.subarray(written));
      this.writing = false;
      this.next();
    });
  }

  private flushSync(): void {
    try {
      if (this.pending) writeSync(this.fd, this.pending);
    } catch {
      // the output is gone
    }
  }
}

const levelTags: Record<number, string> = {
  10: 'TRACE ',
  20: 'DEBUG ',
  40: 'WARN ',
  50: 'ERROR ',
  60: 'FATAL ',
};

const pad = (n: number) => String(n).padStart(2, '0');

/** A JSON log line as a person reads it: "14:02:07 GET /api/v1/business/trips/:id 200 3 ms". */
export function readableLine(line: string): string {
  const { level, time, msg, method, route, status, ms, err, ...rest } = JSON.parse(line);
  const at = new Date(time);
  const clock = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
  const tag = levelTags[level] ?? '';
  if (method !== undefined && route !== undefined)
    return `${clock} ${tag}${method} ${route} ${status} ${ms} ms\n`;
  const where = typeof err?.frames === 'string' ? err.frames.split('\n')[0].trim() : '';
  const error = err ? ` (${[err.type, err.code, where].filter(Boolean).join(' ')})` : '';
  const details = Object.entries(rest)
    .filter(([key]) => key !== 'reqId')
    .map(([key, value]) => `${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`);
  return `${clock} ${tag}${msg ?? ''}${error}${details.length ? `  ${details.join(' ')}` : ''}\n`;
}

/** Fastify's logger options for these settings, writing to standard output. */
export function loggerOptions(settings: LogSettings) {
  const pretty = settings.format === 'pretty';
  const droppedNote = (count: number) => {
    const line = JSON.stringify({
      level: 40,
      time: Date.now(),
      msg: 'log lines dropped: the output is read too slowly',
      dropped: count,
    });
    return pretty ? readableLine(line) : `${line}\n`;
  };
  const out = new LineWriter(1, droppedNote);
  return {
    level: settings.level,
    // No pid or host name on each line; the time as a number, as pino writes it.
    base: null,
    stream: { write: (line: string) => out.write(pretty ? readableLine(line) : line) },
  };
}

/** The line of one answer: for API calls at "info", other requests (pages, static files) at "debug". */
export function logAnswer(log: FastifyBaseLogger, request: FastifyRequest, reply: FastifyReply): void {
  const entry = {
    method: request.method,
    route: request.routeOptions.url ?? '(no route)',
    status: reply.statusCode,
    ms: Math.round(reply.elapsedTime),
  };
  if (request.url.startsWith('/api/')) log.info(entry, 'request');
  else log.debug(entry, 'request');
}

export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => logAnswer(app.log, request, reply));
}
