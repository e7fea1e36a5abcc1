import type { FastifyInstance } from 'fastify';

import { Actor, requireActor, requireStaff } from '../access';
import { AppContext, sql } from '../context';
import { writeTransaction } from '../db/write';
import { ApiError } from '../errors';
import { capabilityKeys, tokenLifetime, webTokenIdleLimit } from '../rules';
import { newToken, tokenHash, verifyPassword } from '../security';
import { MINUTE } from '../time';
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

/** Failed sign-ins per key within the last minute. */
class LoginThrottle {
  private failures = new Map<string, number[]>();
  constructor(
    private readonly limit: number,
    private readonly window = MINUTE,
  ) {}

  blocked(key: string, now: number): boolean {
    const recent = (this.failures.get(key) ?? []).filter((at) => now - at < this.window);
    if (recent.length) this.failures.set(key, recent);
    else this.failures.delete(key);
    return recent.length >= this.limit;
  }

  fail(key: string, now: number): void {
    this.failures.set(key, [...(this.failures.get(key) ?? []), now].slice(-this.limit));
    // Keep the table small under a flood of distinct keys.
    if (this.failures.size > 10_000) {
      for (const [k, times] of this.failures)
        if (times.every((at) => now - at >= this.window)) this.failures.delete(k);
    }
  }

  clear(key: string): void {
    this.failures.delete(key);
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
      if (this.waiting.length >= this.maxWaiting) throw new ApiError(429, 'tooManyAttempts');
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

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const checks = new OneAtATime(32);
  // Five failures a minute per account and address; twenty per address whatever the e-mail, so a
  // client trying one e-mail after another is held back too. A success clears only the first.
  const perAccount = new LoginThrottle(5);
  const perAddress = new LoginThrottle(20);
  const userById = (id: number) => sql<UserRow>(ctx.db, 'SELECT * FROM users WHERE id = ?').get(id)!;

  app.post<{ Body: { email: string; password: string; device_name?: string } }>(
    '/auth/login',
    { schema: { body: loginBody }, config: { open: true } },
    async (request) => {
      const email = request.body.email.trim().toLowerCase();
      const key = `${email}|${request.ip}`;
      const now = ctx.now();
      if (perAccount.blocked(key, now) || perAddress.blocked(request.ip, now))
        throw new ApiError(429, 'tooManyAttempts');
      const user = sql<UserRow>(ctx.db, 'SELECT * FROM users WHERE email = ?').get(email);
      const matches = await checks.run(() =>
        verifyPassword(request.body.password, user?.password_hash ?? null),
      );
      if (!matches || !user) {
        perAccount.fail(key, now);
        perAddress.fail(request.ip, now);
        throw new ApiError(422, 'badCredentials', {}, { email: [{ key: 'badCredentials' }] });
      }
      perAccount.clear(key);
      // Only someone who knows the password learns that the account is blocked.
      if (user.status === 'blocked') throw new ApiError(403, 'accountBlocked');
      const token = newToken();
      // A browser names the page's origin on every POST; the phone app names none.
      const idleLimit = request.headers.origin === undefined ? null : webTokenIdleLimit;
      await writeTransaction(ctx.db, () =>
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
        ),
      );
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

function capabilitiesJson(actor: Actor) {
  const flags = Object.fromEntries(
    capabilityKeys.map((key) => [key, actor.isAdmin || actor.capabilities.has(key)]),
  );
  return { ...flags, role: actor.isAdmin ? 'admin' : 'staff', role_name: actor.roleName };
}
