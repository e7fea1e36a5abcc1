import { randomUUID } from 'expo-crypto';
import { useState } from 'react';

import { type ApiClient, ApiException } from './apiClient';
import type { Json } from './models';

/**
 * The "Idempotency-Key" of a change the staff member confirmed (a sale, a payment, a cancellation, a
 * resent ticket). It is made when the change is first sent and kept until an answer settles it, so the
 * same change sent again after a lost answer ("Try again", or the same button confirmed anew) is one
 * request to the server, which does it at most once. Any answer, a refusal too, settles it: what is
 * confirmed next is a new change with a new key.
 */
export class RequestKey {
  private _open: { request: string; key: string } | null = null;

  constructor(private readonly _make: () => string = randomUUID) {}

  /** The key for this change: the unsettled one when it is the same path and body again, else a new one. */
  keyFor(path: string, body?: Json): string {
    const request = `${path}\n${JSON.stringify(body ?? null)}`;
    if (this._open?.request !== request) this._open = { request, key: this._make() };
    return this._open.key;
  }

  /** Posts the change with its key; the server's answer, success or refusal, settles the key. */
  async post(api: ApiClient, path: string, body?: Json): Promise<Json> {
    const idempotencyKey = this.keyFor(path, body);
    try {
      const answer = await api.post(path, body, { idempotencyKey });
      this._open = null;
      return answer;
    } catch (failure) {
      if (!unanswered(failure)) this._open = null;
      throw failure;
    }
  }
}

/** A failure after which the change may be sent again with its key: no answer came, or none could. */
export function unanswered(failure: unknown): failure is ApiException {
  return failure instanceof ApiException && failure.statusCode === null;
}

/** The calling screen's key holder: made with the screen, dropped when the screen is left. */
export function useRequestKey(): RequestKey {
  const [key] = useState(() => new RequestKey());
  return key;
}
