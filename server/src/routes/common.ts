import type { FastifyRequest } from 'fastify';

import { AppContext } from '../context';
import { fieldError } from '../errors';
import { parseDay } from '../time';

// Schema pieces shared by the routes. Query and path values arrive as text and are checked as text
// (the validator coerces nothing), then turned into numbers by the handlers.

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
} as const;

export const pnrParams = {
  type: 'object',
  required: ['pnr'],
  properties: { pnr: { type: 'string', pattern: '^[A-Za-z0-9]{1,20}$' } },
} as const;

export const pageProperty = { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } as const;
export const dayProperty = { type: 'string', maxLength: 10 } as const;
export const searchProperty = { type: 'string', maxLength: 100 } as const;

export const PAGE_SIZE = 20;

/** `total` of a search stops here (`total_capped` then says there are more). */
export const MATCH_CAP = 5000;

export function pageMeta(page: number, total: number, capped = false) {
  return {
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
    per_page: PAGE_SIZE,
    total,
    total_capped: capped,
  };
}

// Control characters: nothing anyone types, and a NUL would cut the text short in the search index.
const controlCharacters = /[\u0000-\u001f\u007f-\u009f]/;

/** A search text as typed, trimmed; 422 on `q` when it holds control characters. */
export function searchText(text: string | undefined): string {
  if (text !== undefined && controlCharacters.test(text)) throw fieldError('q', 'invalidSearch');
  return text?.trim() ?? '';
}

/** A "yyyy-MM-dd" query value as local midnight; 422 on the field when it names no day. */
export function dayValue(field: string, text: string): number {
  const day = parseDay(text);
  if (day === null) throw fieldError(field, 'invalidDate');
  return day;
}

/** The site's public address: the setting, or the address this request came to. */
export function siteAddress(ctx: AppContext, request: FastifyRequest): string {
  if (ctx.siteUrl) return ctx.siteUrl;
  const host = /^[A-Za-z0-9.\-]+(:[0-9]{1,5})?$/.test(request.host) ? request.host : 'localhost';
  return `${request.protocol}://${host}`;
}

export function logoUrl(ctx: AppContext, request: FastifyRequest, file: string | null): string | null {
  return file ? `${siteAddress(ctx, request)}/logos/${file}` : null;
}

export type Params = { id: string };
export type PnrParams = { pnr: string };

/** When a device says it scanned a ticket (ISO 8601 with a zone); a text of any other form is ignored. */
export const scannedAtSchema = { anyOf: [{ type: 'string', maxLength: 40 }, { type: 'null' }] } as const;

const isoMoment = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d{1,9})?)?(Z|[+-]\d\d:\d\d)$/;

/**
 * The moment a scan counts from: the device's scan time when it is sound and not in the future (a
 * queue sent later keeps the time the passenger boarded), else the time the request arrived.
 */
export function scanTime(ctx: AppContext, scannedAt: string | null | undefined): number {
  const now = ctx.now();
  if (!scannedAt || !isoMoment.test(scannedAt)) return now;
  const moment = Date.parse(scannedAt);
  return Number.isFinite(moment) && moment <= now ? moment : now;
}
