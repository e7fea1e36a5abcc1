import { AppConfig } from '../config';
import { tr } from '../l10n';
import { JsonRead, type Json } from './models';

/** The one error of server calls; its message can be shown unchanged. */
export class ApiException extends Error {
  /** HTTP status; null when no answer arrived, and in exceptions made by the program itself. */
  readonly statusCode: number | null;
  /** Validation messages per field; empty when none. */
  readonly errors: Readonly<Record<string, string[]>>;
  /** The decoded error answer, when it was a JSON object. */
  readonly data: Json | null;

  constructor(
    message: string,
    details: { statusCode?: number | null; errors?: Record<string, string[]>; data?: Json | null } = {},
  ) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = details.statusCode ?? null;
    this.errors = details.errors ?? {};
    this.data = details.data ?? null;
  }

  /** The first message listed for a field, or null. */
  field(name: string): string | null {
    return Object.prototype.hasOwnProperty.call(this.errors, name) ? (this.errors[name][0] ?? null) : null;
  }
}

export type QueryValue = string | number | boolean | null | undefined;

export interface ApiClientOptions {
  /** Longest wait for a connection. */
  connectTimeoutMs?: number;
  /** Longest wait for the server's answer, and longest silence while its body arrives. */
  receiveTimeoutMs?: number;
}

export type PostOptions = {
  /** Sent as "Idempotency-Key": the server does a request with the same key at most once. */
  idempotencyKey?: string;
};

// The fixed messages are English keys, translated when an error is made, in the language of that moment.
const noConnectionMessage = 'No internet connection. Please check your network and try again.';
/** A change that may have been made although its answer never came: repeating it could do it twice. */
const noAnswerText = 'No answer from the server. Check the booking before you try again.';
/** The same, for a change sent with its key: the server does it once however often it is sent. */
const noAnswerKeyedText = 'No answer from the server. Trying again is safe: it is done only once.';

const statusMessages: Readonly<Record<number, string>> = {
  401: 'Please sign in again.',
  403: 'You do not have permission to do this.',
  404: 'Not found.',
  429: 'Too many attempts. Please wait a minute.',
};

/** Raised inside an exchange when no complete answer arrived. */
class NoAnswer extends Error {
  /** The request may have reached the server: it timed out, or its answer broke off. */
  constructor(readonly mayHaveArrived: boolean) {
    super('no answer');
  }
}

/** The decoded answer: undefined for an empty or non-JSON body. */
function decode(text: string): unknown {
  try {
    return text === '' ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether this platform's fetch hands over the headers before the body. React Native's fetch sits on
 * XMLHttpRequest and resolves only once the whole answer is in, so headers and body cannot be timed apart.
 */
function streamsBodies(): boolean {
  return typeof Response !== 'undefined' && 'body' in Response.prototype;
}

async function readBody(response: Response, onData: () => void): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    onData();
    text += decoder.decode(value, { stream: true });
  }
}

/** The program's one connection to the platform's JSON interface. Never retries. */
export class ApiClient {
  token: string | null = null;
  language = 'en';
  currency: string | null = null;
  /** Run on every answer with status 401, before its exception is made. */
  onUnauthorized: (() => void) | null = null;

  private readonly _base: string;
  private readonly _connectTimeoutMs: number;
  private readonly _receiveTimeoutMs: number;

  constructor(baseUrl: string = AppConfig.baseUrl, options: ApiClientOptions = {}) {
    this._base = `${baseUrl.replace(/\/+$/, '')}/api/v1`;
    this._connectTimeoutMs = options.connectTimeoutMs ?? 15_000;
    this._receiveTimeoutMs = options.receiveTimeoutMs ?? 30_000;
  }

  async get(path: string, query?: Readonly<Record<string, QueryValue>>): Promise<Json> {
    let url = this._base + path;
    if (query) {
      const search = new URLSearchParams(
        Object.entries(ApiClient._clean(query)).map(([name, value]) => [name, String(value)]),
      ).toString();
      if (search !== '') url += (url.includes('?') ? '&' : '?') + search;
    }
    return this._send(url, { method: 'GET', headers: this._headers(false) });
  }

  async post(path: string, body?: Json, options: PostOptions = {}): Promise<Json> {
    const key = options.idempotencyKey;
    const headers = this._headers(body !== undefined);
    if (key) headers['Idempotency-Key'] = key;
    // Serialised before sending: a body that cannot be written is the caller's error, not a network one.
    const init: RequestInit =
      body === undefined
        ? { method: 'POST', headers }
        : { method: 'POST', headers, body: JSON.stringify(body) };
    return this._send(this._base + path, init, Boolean(key));
  }

  /** The query without entries that are null, undefined or the empty text; 0 and false stay. */
  private static _clean(
    query: Readonly<Record<string, QueryValue>>,
  ): Record<string, string | number | boolean> {
    const cleaned: Record<string, string | number | boolean> = {};
    for (const [name, value] of Object.entries(query)) {
      if (value !== null && value !== undefined && value !== '') cleaned[name] = value;
    }
    return cleaned;
  }

  /** Read from the members when each request is sent, so a change applies from the next request on. */
  private _headers(jsonBody: boolean): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    headers['Accept-Language'] = this.language;
    if (this.currency) headers['X-Currency'] = this.currency;
    if (jsonBody) headers['Content-Type'] = 'application/json';
    return headers;
  }

  private async _send(url: string, init: RequestInit, keyed = false): Promise<Json> {
    let answer: { status: number; text: string };
    try {
      answer = await this._exchange(url, init);
    } catch (error) {
      if (!(error instanceof NoAnswer)) throw error;
      // A change sent with its key may be sent again whether or not it arrived: the server does it once.
      if (keyed) throw new ApiException(tr(noAnswerKeyedText));
      // Only a change can do harm by being repeated; a read that went unanswered is simply offline.
      if (error.mayHaveArrived && init.method === 'POST') throw new ApiException(tr(noAnswerText));
      throw this._error(null, undefined);
    }
    const decoded = decode(answer.text);
    if (answer.status < 200 || answer.status > 299) throw this._error(answer.status, decoded);
    if (isObject(decoded)) return decoded;
    if (Array.isArray(decoded)) return { data: decoded };
    return {};
  }

  /**
   * One request under the timeouts. fetch cannot tell connecting from waiting, so the headers may take
   * both limits together; after them the body may not fall silent for longer than the receive limit.
   * Where fetch only settles with the whole answer, that wait holds one more receive limit for the body.
   * A body that trickles without end is cut off at the sum of all three.
   */
  private async _exchange(url: string, init: RequestInit): Promise<{ status: number; text: string }> {
    const controller = new AbortController();
    let timedOut = false;
    let answered = false;
    const abort = () => {
      timedOut = true;
      controller.abort();
    };
    const connect = this._connectTimeoutMs;
    const receive = this._receiveTimeoutMs;
    const deadline = setTimeout(abort, connect + 2 * receive);
    let watchdog = setTimeout(abort, streamsBodies() ? connect + receive : connect + 2 * receive);
    const rearm = () => {
      clearTimeout(watchdog);
      watchdog = setTimeout(abort, receive);
    };
    try {
      const response = await fetch(url, { ...init, signal: controller.signal });
      answered = true;
      rearm();
      const text = await readBody(response, rearm);
      return { status: response.status, text };
    } catch {
      // Refused, unresolved, cut off or timed out: the platform reports them all as a rejected fetch or read.
      throw new NoAnswer(timedOut || answered);
    } finally {
      clearTimeout(watchdog);
      clearTimeout(deadline);
    }
  }

  private _error(status: number | null, decoded: unknown): ApiException {
    if (status === null) return new ApiException(tr(noConnectionMessage));
    const body = isObject(decoded) ? decoded : null;
    if (status === 401) this.onUnauthorized?.();

    const errors: Record<string, string[]> = {};
    const fields = body?.errors;
    if (isObject(fields)) {
      for (const [name, value] of Object.entries(fields)) {
        errors[name] = (Array.isArray(value) ? value : [value]).map(JsonRead._s);
      }
    }
    const message = typeof body?.message === 'string' ? body.message.trim() : '';
    return new ApiException(
      message || tr(statusMessages[status] ?? 'Something went wrong. Please try again.'),
      {
        statusCode: status,
        errors,
        data: body,
      },
    );
  }
}
