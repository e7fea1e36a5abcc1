import type { FastifyRequest } from 'fastify';

import { perDataState } from './answerCache';
import { AppContext, sql } from './context';
import { writeIfFree } from './db/write';
import { ApiError, forbidden } from './errors';
import { Capability } from './rules';
import { tokenHash } from './security';
import { MINUTE } from './time';

export interface Actor {
  id: number;
  name: string;
  email: string;
  kind: 'admin' | 'staff' | 'customer';
  roleName: string | null;
  operatorId: number | null;
  capabilities: Set<string>;
  isAdmin: boolean;
  tokenId: number;
}

type TokenRow = {
  token_id: number;
  last_used_at: number;
  expires_at: number;
  idle_limit: number | null;
  id: number;
  name: string;
  email: string;
  kind: Actor['kind'];
  role_name: string | null;
  operator_id: number | null;
  capabilities: string;
};

const looked = new WeakMap<FastifyRequest, Actor | null>();

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  // The scheme is case-insensitive (RFC 9110): "bearer" is the same as "Bearer".
  const m = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/i.exec(header);
  return m ? m[1] : null;
}

/** The signed-in account of the request, or null (no token, unknown, revoked, expired or blocked). */
export function currentActor(ctx: AppContext, request: FastifyRequest): Actor | null {
  if (looked.has(request)) return looked.get(request)!;
  const token = bearer(request);
  let actor: Actor | null = null;
  if (token) {
    const now = ctx.now();
    const hash = tokenHash(token);
    // Looked up once per state of the data: signing out or blocking is a change, so it takes effect at once.
    const row = perDataState(ctx, `token:${hash}`, () =>
      sql<TokenRow>(
        ctx.db,
        `SELECT t.id AS token_id, t.last_used_at, t.expires_at, t.idle_limit, u.id, u.name, u.email, u.kind, u.role_name, u.operator_id,
                u.capabilities
         FROM tokens t JOIN users u ON u.id = t.user_id
         WHERE t.token_hash = ? AND t.revoked_at IS NULL AND u.status = 'active'`,
      ).get(hash),
    );
    const idle = row && row.idle_limit !== null && now - row.last_used_at > row.idle_limit;
    if (row && row.expires_at > now && !idle) {
      // Recording use once a minute keeps reads from turning into writes; it waits for no one.
      if (now - row.last_used_at > MINUTE) {
        writeIfFree(ctx.db, () => {
          sql(ctx.db, 'UPDATE tokens SET last_used_at = ? WHERE id = ?').run(now, row.token_id);
        });
      }
      const isAdmin = row.kind === 'admin';
      actor = {
        id: row.id,
        name: row.name,
        email: row.email,
        kind: row.kind,
        roleName: row.role_name,
        // Staff bound to no operator see nothing rather than everything.
        operatorId: isAdmin ? null : (row.operator_id ?? -1),
        capabilities: new Set(JSON.parse(row.capabilities) as string[]),
        isAdmin,
        tokenId: row.token_id,
      };
    }
  }
  looked.set(request, actor);
  return actor;
}

export function requireActor(ctx: AppContext, request: FastifyRequest): Actor {
  const actor = currentActor(ctx, request);
  if (!actor) throw new ApiError(401, 'signInAgain');
  return actor;
}

/** A staff member holding at least one of the capabilities (any staff member when none are named). */
export function requireStaff(ctx: AppContext, request: FastifyRequest, anyOf: Capability[] = []): Actor {
  const actor = requireActor(ctx, request);
  if (actor.kind === 'customer') throw forbidden('notStaff');
  if (anyOf.length > 0 && !actor.isAdmin && !anyOf.some((c) => actor.capabilities.has(c))) throw forbidden();
  return actor;
}

/** Whether the actor may see records of this operator: the administrator sees all. */
export function inScope(actor: Actor | null, operatorId: number): boolean {
  return !!actor && (actor.operatorId === null || actor.operatorId === operatorId);
}

/** SQL condition and arguments limiting a query to the actor's operator (nothing for the administrator). */
export function scopeFilter(actor: Actor, column: string): { where: string; args: unknown[] } {
  return actor.operatorId === null
    ? { where: '1 = 1', args: [] }
    : { where: `${column} = ?`, args: [actor.operatorId] };
}
