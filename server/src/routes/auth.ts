/*
 * Signs accounts in and out with bearer tokens and tells a client who it is. Login runs the
 * password check through one limiter, created when the routes are registered and shared by all
 * logins, then stores a token row and hands the plain token to the client. The later routes
 * resolve the caller through requireActor or requireStaff and read the user row again, while
 * logout revokes just the token that made the request. The clock comes from ctx.now throughout.
 */
import type { FastifyInstance } from 'fastify';

import { Actor, requireActor, requireStaff } from '../access';
import { AppContext, sql } from '../context';
import { writeTransaction } from '../db/write';
import { ApiError } from '../errors';
import { capabilityKeys, liveTokensPerAccount, tokenLifetime, webTokenIdleLimit } from '../rules';
import { newToken, tokenHash, verifyPassword } from '../security';
import { SignInLimiter } from '../signInLimits';
import { logoUrl } from './common';

type UserRow = {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  password_hash: string | null;
  kind: string;
  role_name: string | null;
  operator_id: number | null;
  status: string;
  avatar_url: string | null;
  wallet_balance: number;
};

/**
 * Copies fields by name, so password_hash and status stay out of each answer built here, and a
 * column added to users stays private until it is listed.
 */
export function userJson(u: UserRow) {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    phone: u.phone,
    avatar_url: u.avatar_url,
    role: u.kind,
    role_name: u.role_name,
    operator_id: u.operator_id,
    wallet_balance: u.wallet_balance,
  };
}

const loginBody = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', minLength: 1, maxLength: 254 },
    password: { type: 'string', minLength: 1, maxLength: 512 },
    device_name: { type: 'string', maxLength: 100 },
  },
} as const;

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const limiter = new SignInLimiter(ctx.now);
  // Call this only with the id of a resolved actor: a missing row would come back as undefined and
  // make userJson throw.
  const userById = (id: number) => sql<UserRow>(ctx.db, 'SELECT * FROM users WHERE id = ?').get(id)!;

  app.post<{ Body: { email: string; password: string; device_name?: string } }>(
    '/auth/login',
    { schema: { body: loginBody }, config: { open: true } },
    async (request) => {
      const email = request.body.email.trim().toLowerCase();
      const user = sql<UserRow>(ctx.db, 'SELECT * FROM users WHERE email = ?').get(email);
      // An unknown email goes through the limiter as well, with null in place of the hash, so
      // guesses at addresses count as attempts like any other.
      const matches = await limiter.attempt(email, request.ip, () =>
        verifyPassword(request.body.password, user?.password_hash ?? null),
      );
      // An unknown email and a wrong password get the same answer, which does not show which
      // addresses have an account.
      if (!matches || !user) {
        throw new ApiError(422, 'badCredentials', {}, { email: [{ key: 'badCredentials' }] });
      }
      const now = ctx.now();
      // Only someone who knows the password learns that the account is blocked.
      if (user.status === 'blocked') throw new ApiError(403, 'accountBlocked');
      const token = newToken();
      // A browser names the page's origin on every POST; the phone app names none.
      const idleLimit = request.headers.origin === undefined ? null : webTokenIdleLimit;
      // The insert comes first, so the new token is in the table when the newest ones are picked
      // to stay. Both steps share a transaction, so a failed clean-up leaves no new token behind.
      await writeTransaction(ctx.db, () => {
        sql(
          ctx.db,
          'INSERT INTO tokens (user_id, token_hash, device_name, created_at, last_used_at, expires_at, idle_limit) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(
          user.id,
          tokenHash(token),
          request.body.device_name ?? null,
          now,
          now,
          now + tokenLifetime,
          idleLimit,
        );
        // A sign-in flood makes no pile of live tokens: beyond the newest twenty, the oldest end.
        sql(
          ctx.db,
          `UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND id NOT IN
             (SELECT id FROM tokens WHERE user_id = ? AND revoked_at IS NULL ORDER BY id DESC LIMIT ?)`,
        ).run(now, user.id, user.id, liveTokensPerAccount);
      });
      // With an idle limit the client is told now plus that limit, while the row's expires_at
      // holds now plus tokenLifetime; without one, both are the same moment.
      return {
        token,
        token_type: 'Bearer',
        expires_at: new Date(now + (idleLimit ?? tokenLifetime)).toISOString(),
        user: userJson(user),
      };
    },
  );

  app.get('/auth/me', async (request) => {
    const actor = requireActor(ctx, request);
    return { user: userJson(userById(actor.id)) };
  });

  // Open, so that even a sign-out with a dead token tells the browser to drop its cached answers
  // ("cache" only: the language and appearance choices in its storage stay).
  app.post('/auth/logout', { config: { open: true } }, async (request, reply) => {
    // Set before requireActor, which throws on a dead token; in the other order that answer would
    // go out without the header.
    reply.header('Clear-Site-Data', '"cache"');
    const actor = requireActor(ctx, request);
    await writeTransaction(ctx.db, () =>
      sql(ctx.db, 'UPDATE tokens SET revoked_at = ? WHERE id = ?').run(ctx.now(), actor.tokenId),
    );
    return { message: request.t('signedOut') };
  });

  app.get('/business/me', async (request) => {
    const actor = requireStaff(ctx, request);
    const operator = actor.operatorId
      ? sql<{ id: number; name: string; logo: string | null; rating: number; phone: string; email: string }>(
          ctx.db,
          'SELECT id, name, logo, rating, phone, email FROM operators WHERE id = ?',
        ).get(actor.operatorId)
      : undefined;
    return {
      user: userJson(userById(actor.id)),
      capabilities: capabilitiesJson(actor),
      operator: operator ? { ...operator, logo: logoUrl(ctx, request, operator.logo) } : null,
    };
  });
}

/**
 * Sends each known key as true or false, so a client never meets a missing one. An admin gets true
 * for all of them, whatever the capability set holds.
 */
function capabilitiesJson(actor: Actor) {
  const flags = Object.fromEntries(
    capabilityKeys.map((key) => [key, actor.isAdmin || actor.capabilities.has(key)]),
  );
  return { ...flags, role: actor.isAdmin ? 'admin' : 'staff', role_name: actor.roleName };
}
