import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';

import { currentActor } from './access';
import { AppContext, sql } from './context';
import { writeIfFree, writeTransaction } from './db/write';
import { ApiError } from './errors';
import { DAY, HOUR } from './time';

// A POST that carries an Idempotency-Key may be sent again when its answer was lost (a cut connection,
// the browser's own resend, the app's "Try again"): the first complete answer is kept per account and
// key for a day, and a repeat gets that answer without the work being done again.

const KEY = /^[A-Za-z0-9-]{1,64}$/;
const KEPT_FOR = DAY;
const SWEEP_EVERY = HOUR;

const REPLAYED_HEADER = 'idempotent-replayed';

type Kept = { fingerprint: string; status: number; content_type: string | null; body: string };
type Running = { fingerprint: string; done: Promise<void> };
type Claim = { id: string; userId: number; fingerprint: string; finish: () => void };

const running = new WeakMap<Database.Database, Map<string, Running>>();
const claims = new WeakMap<FastifyRequest, Claim>();
const lastSweep = new WeakMap<Database.Database, number>();

/** Registers the key's hooks on the API's routes; the table of kept answers belongs to this module alone. */
export function installIdempotency(api: FastifyInstance, ctx: AppContext): void {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS idempotent_answers (
    user_id INTEGER NOT NULL,
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status INTEGER NOT NULL,
    content_type TEXT,
    body TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS idempotent_answers_expiry ON idempotent_answers(expires_at);`);
  running.set(ctx.db, new Map());
  sweepIfDue(ctx);

  // After the body is read (it is part of what the key stands for), before it is checked.
  api.addHook('preValidation', async (request, reply) => {
    if (request.method !== 'POST') return;
    const header = request.headers['idempotency-key'];
    if (header === undefined) return;
    if (typeof header !== 'string' || !KEY.test(header)) throw new ApiError(400, 'badIdempotencyKey');
    // A sign-in answers with a token, which the server keeps only as a hash: such answers are never kept.
    if (request.routeOptions.config.open) return;
    const actor = currentActor(ctx, request);
    if (!actor) return;
    sweepIfDue(ctx);
    return answerOrClaim(ctx, request, reply, actor.id, header, fingerprint(request));
  });

  api.addHook('onSend', async (request, reply, payload) => {
    const claim = claims.get(request);
    if (!claim) return payload;
    claims.delete(request);
    try {
      // A refusal is an answer too; a server failure or "wait a minute" is not, so a repeat runs again.
      if (typeof payload === 'string' && reply.statusCode < 500 && reply.statusCode !== 429) {
        const type = reply.getHeader('content-type');
        await writeTransaction(ctx.db, () =>
          sql(
            ctx.db,
            `INSERT OR REPLACE INTO idempotent_answers
               (user_id, key, fingerprint, status, content_type, body, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            claim.userId,
            claim.id,
            claim.fingerprint,
            reply.statusCode,
            typeof type === 'string' ? type : null,
            payload,
            ctx.now() + KEPT_FOR,
          ),
        );
      }
    } finally {
      claim.finish();
    }
    return payload;
  });
  // Should an answer end without passing onSend, a repeat waiting for it must not wait for ever.
  api.addHook('onResponse', async (request) => {
    claims.get(request)?.finish();
    claims.delete(request);
  });
}

/**
 * Replays the kept answer, refuses a key used for other details, waits while the same request still
 * runs, or else makes this request the one that does the work.
 */
async function answerOrClaim(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
  id: string,
  print: string,
): Promise<FastifyReply | undefined> {
  const inFlight = running.get(ctx.db)!;
  const slot = `${userId}:${id}`;
  for (;;) {
    const kept = sql<Kept>(
      ctx.db,
      'SELECT fingerprint, status, content_type, body FROM idempotent_answers WHERE user_id = ? AND key = ? AND expires_at > ?',
    ).get(userId, id, ctx.now());
    const first = kept ?? inFlight.get(slot);
    if (first && first.fingerprint !== print) throw new ApiError(422, 'idempotencyMismatch');
    if (kept) {
      if (kept.content_type) reply.header('content-type', kept.content_type);
      return reply.code(kept.status).header(REPLAYED_HEADER, 'true').send(kept.body);
    }
    const other = inFlight.get(slot);
    if (!other) break;
    // The first may end without an answer worth keeping: then the next in line does the work.
    await other.done;
  }
  let finish = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  const release = () => {
    if (inFlight.get(slot)?.done === done) inFlight.delete(slot);
    finish();
  };
  inFlight.set(slot, { fingerprint: print, done });
  claims.set(request, { id, userId, fingerprint: print, finish: release });
  return undefined;
}

/** What the key stands for: the address and the body, the body's keys in any order. */
function fingerprint(request: FastifyRequest): string {
  return createHash('sha256')
    .update(`${request.method} ${request.url}\n${canonical(request.body)}`)
    .digest('hex');
}

function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** Expired answers are deleted at start and then at most once an hour, never waiting for the write lock. */
function sweepIfDue(ctx: AppContext): void {
  const now = ctx.now();
  if (now - (lastSweep.get(ctx.db) ?? -Infinity) < SWEEP_EVERY) return;
  const swept = writeIfFree(ctx.db, () => {
    sql(ctx.db, 'DELETE FROM idempotent_answers WHERE expires_at <= ?').run(now);
  });
  if (swept) lastSweep.set(ctx.db, now);
}
