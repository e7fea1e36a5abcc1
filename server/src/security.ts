import {
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';

// Passwords: scrypt with a per-account salt, stored as "scrypt$N$r$p$salt$hash" so the cost can grow.
const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };

type ScryptOptions = { N: number; r: number; p: number };

/** For the seed, which runs before the server listens. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

// A try costs tens of milliseconds of CPU: it runs on the thread pool, never on the event loop.
function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

// Checked against when an e-mail is unknown, so a miss costs as long as a wrong password.
const dummyHash = `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${randomBytes(16).toString('base64')}$${randomBytes(SCRYPT.keyLength).toString('base64')}`;

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = (stored ?? dummyHash).split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return stored !== null && timingSafeEqual(actual, expected);
}

/** A bearer token for the client; only its hash is kept. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newTicketKey(): string {
  return randomBytes(32).toString('hex');
}

// PNRs: "VELORA" and six characters without look-alikes (no 0/O, 1/I), easy to read out and type.
const PNR_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const PNR_PATTERN = /^VELORA[A-Z0-9]{6}$/;

export function newPnr(taken: (pnr: string) => boolean): string {
  for (;;) {
    let code = 'VELORA';
    for (let i = 0; i < 6; i++) code += PNR_ALPHABET[randomInt(PNR_ALPHABET.length)];
    if (!taken(code)) return code;
  }
}

// Ticket QR text: "VLT1.<PNR>.<signature>", the signature an HMAC-SHA256 of "VLT1.<PNR>" with the
// ticket key, cut to 128 bits. A copied PNR can still be typed; a forged QR code cannot pass.
const QR_PREFIX = 'VLT1';

function signature(key: string, pnr: string): Buffer {
  return createHmac('sha256', key).update(`${QR_PREFIX}.${pnr}`).digest().subarray(0, 16);
}

export function ticketQr(key: string, pnr: string): string {
  return `${QR_PREFIX}.${pnr}.${signature(key, pnr).toString('base64url')}`;
}

export type ScannedCode = { kind: 'qr' | 'pnr'; pnr: string } | { kind: 'invalid' };

/** What a scanned or typed code names: a signed ticket, a typed PNR, or nothing we issued. */
export function readCode(key: string, raw: string): ScannedCode {
  const code = raw.trim();
  if (code.startsWith(`${QR_PREFIX}.`)) {
    const [, pnr, sig] = code.split('.');
    if (!pnr || !sig || !PNR_PATTERN.test(pnr) || code.split('.').length !== 3) return { kind: 'invalid' };
    const given = Buffer.from(sig, 'base64url');
    const expected = signature(key, pnr);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { kind: 'invalid' };
    return { kind: 'qr', pnr };
  }
  // Typed PNRs: letters and digits only, in any case (the app sends what was typed).
  if (/^[A-Za-z0-9]{1,20}$/.test(code)) return { kind: 'pnr', pnr: code.toUpperCase() };
  return { kind: 'invalid' };
}
