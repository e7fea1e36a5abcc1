/*
 * Runs the API client against real HTTP servers on the loopback address, so headers, URLs,
 * timeouts and broken connections pass through an actual fetch. One shared server records each
 * request once its body is complete and then hands it to the current handler, which a test
 * replaces before it sends. The record and the handler are module variables reset before each
 * test, so the tests depend on running one after another. Expected failures go through one helper
 * that returns the exception for inspection. Tests that switch the interface language change state
 * outside the client, so their groups set it back to English afterwards.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { loadTranslations, setCurrentLanguage } from '../l10n';
import { si } from '../l10n/si';
import { ta } from '../l10n/ta';
import { ApiClient, ApiException } from './apiClient';
import type { Json } from './models';

/**
 * Called after the request body has been read to its end, so a handler that needs the body finds
 * it in the record, not in the stream. It may leave the response open on purpose to imitate a
 * silent server.
 */
type Handler = (req: IncomingMessage, res: ServerResponse) => void;

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  /**
   * The raw text as it arrived, empty when the request had no body.
   */
  body: string;
}

/**
 * Serves both as the expected English message and as the key into the translation tables further
 * down, so it must match the client's text exactly.
 */
const noConnection = 'No internet connection. Please check your network and try again.';

let server: Server;
let site: string;
/**
 * Looked up when a request has arrived, so an assignment in a test takes effect for the next
 * request without restarting the server.
 */
let handler: Handler;
let received: Received[];

/**
 * Builds a handler rather than answering at once, so the result can be stored as the current
 * handler or called later from a timer with the request and response.
 */
function json(status: number, body: unknown): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
}

/**
 * Port 0 lets the system pick a free port. The address is known only once the server listens,
 * which is why it is read inside the callback.
 */
function listen(target: Server): Promise<string> {
  return new Promise((resolve) =>
    target.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(target.address() as AddressInfo).port}`),
    ),
  );
}

/**
 * Both callbacks go to the same then: an error thrown by the first is not caught by the second, so
 * an unexpected success fails the test with its own message instead of being returned as the
 * failure.
 */
async function failure(request: Promise<unknown>): Promise<ApiException> {
  const error = await request.then(
    () => {
      throw new Error('the request succeeded');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Recorded before the handler runs, so requests can be counted even when the handler leaves
      // them unanswered.
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handler(req, res);
    });
  });
  site = await listen(server);
});

afterAll(async () => {
  // Some tests leave responses open, and close waits for open connections to end. Dropping them
  // first lets the shutdown finish.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// The default answer is a success, so a test that looks just at the request need not set a
// handler.
beforeEach(() => {
  received = [];
  handler = json(200, { ok: true });
});

describe('requests', () => {
  test('headers are read from the members when each request is sent', async () => {
    // The same client sends both requests, which shows that the members are not copied when it is
    // constructed.
    const api = new ApiClient(site);
    await api.get('/config');
    api.token = 'tok-1';
    api.language = 'si';
    api.currency = 'LKR';
    await api.get('/config');

    const [first, second] = received.map((r) => r.headers);
    // Node gives incoming header names in lower case, hence the spelling of the keys here.
    expect(first.authorization).toBeUndefined();
    expect(first['accept-language']).toBe('en');
    expect(first['x-currency']).toBeUndefined();
    expect(first.accept).toBe('application/json');
    expect(second.authorization).toBe('Bearer tok-1');
    expect(second['accept-language']).toBe('si');
    expect(second['x-currency']).toBe('LKR');
  });

  test('paths go under /api/v1 of the site address, also when it ends in a slash', async () => {
    // The closing slash must be stripped before the prefix is added, otherwise the path would
    // start with two slashes.
    await new ApiClient(`${site}/`).get('/business/trips/7');
    expect(received[0]).toMatchObject({ method: 'GET', url: '/api/v1/business/trips/7' });
  });

  // Null, undefined and empty text drop out, while 0 and false are real values and stay. Encoding
  // turns a space into "+" and "&" into "%26". When nothing is left, no lone question mark may
  // remain.
  test.each([
    [{ q: '', page: 2, status: null }, '/api/v1/bookings?page=2'],
    [{ page: 0, paid: false, from: undefined }, '/api/v1/bookings?page=0&paid=false'],
    [{ q: 'Colombo Fort & Kandy' }, '/api/v1/bookings?q=Colombo+Fort+%26+Kandy'],
    [{ q: '' }, '/api/v1/bookings'],
    [undefined, '/api/v1/bookings'],
  ])('query %j is sent as %s', async (query, url) => {
    await new ApiClient(site).get('/bookings', query);
    expect(received[0].url).toBe(url);
  });

  test('post sends its body as JSON', async () => {
    await new ApiClient(site).post('/auth/login', { email: 'a@b.lk', password: ' x ' });
    expect(received[0].method).toBe('POST');
    expect(received[0].headers['content-type']).toBe('application/json');
    // The spaces around the password must survive: the client sends values as given and trims
    // nothing.
    expect(JSON.parse(received[0].body)).toEqual({ email: 'a@b.lk', password: ' x ' });
  });

  test('post without a body sends none', async () => {
    await new ApiClient(site).post('/auth/logout');
    expect(received[0].body).toBe('');
    // With no body there is nothing to describe, so the content type has to be absent too.
    expect(received[0].headers['content-type']).toBeUndefined();
  });

  test.each<[string, Json | undefined]>([
    ['with a body', { method: 'cash' }],
    ['without a body', undefined],
  ])('a post %s carries its idempotency key; one without a key carries none', async (_case, body) => {
    // One client makes both posts, so a key that stuck to the client would show up on the second
    // request.
    const api = new ApiClient(site);
    await api.post('/business/bookings/VB1/payment', body, {
      idempotencyKey: 'b7e4c1d2-0f3a-4c5e-9d8b-1a2b3c4d5e6f',
    });
    await api.post('/business/bookings/VB1/payment', body);
    expect(received.map((r) => r.headers['idempotency-key'])).toEqual([
      'b7e4c1d2-0f3a-4c5e-9d8b-1a2b3c4d5e6f',
      undefined,
    ]);
  });
});

describe('answers', () => {
  // Callers can rely on getting an object: a list is wrapped under data, and what is neither an
  // object nor a list becomes an empty object, without an error as long as the status is a
  // success.
  test.each<[string, Handler, unknown]>([
    ['an object unchanged', json(200, { data: { id: 3 } }), { data: { id: 3 } }],
    ['a list as data', json(200, [1, 2]), { data: [1, 2] }],
    ['an empty 204 as an empty object', (_q, res) => res.writeHead(204).end(), {}],
    ['a bare number as an empty object', json(200, 42), {}],
    ['a bare text as an empty object', json(200, 'done'), {}],
    ['JSON null as an empty object', json(200, null), {}],
    ['a page that is not JSON as an empty object', (_q, res) => res.end('<p>ok</p>'), {}],
  ])('gives %s', async (_name, respond, expected) => {
    handler = respond;
    expect(await new ApiClient(site).get('/x')).toEqual(expected);
  });
});

describe('errors', () => {
  test('a validation answer gives its message, status, field errors and data', async () => {
    // Covers the shapes a field may have: a list stays a list, a lone text becomes a list of one,
    // and entries that are not text are converted, so 18 gives "18" and null gives an empty text.
    const body = {
      message: ' The e-mail is taken. ',
      errors: { email: ['Already registered.', 'Too long.'], phone: 'Required.', age: [18, null] },
    };
    handler = json(422, body);
    const error = await failure(new ApiClient(site).post('/auth/login', {}));
    expect(error.message).toBe('The e-mail is taken.');
    expect(error.statusCode).toBe(422);
    expect(error.errors).toEqual({
      email: ['Already registered.', 'Too long.'],
      phone: ['Required.'],
      age: ['18', ''],
    });
    expect(error.field('email')).toBe('Already registered.');
    expect(error.field('phone')).toBe('Required.');
    // A field without errors gives null rather than throwing.
    expect(error.field('password')).toBeNull();
    // The data is the answer as received: its message still has the spaces that were trimmed from
    // the exception's message.
    expect(error.data).toEqual(body);
  });

  // The server's message counts only if it is text with something left after trimming; otherwise
  // the status picks a fixed one. 400 has no text of its own and falls to the general message. The
  // 403 row also sends errors as a list, which is not a field map and yields no field errors.
  test.each<[string, number, Handler, string]>([
    ['401 without a message', 401, json(401, {}), 'Please sign in again.'],
    ['403 without a message', 403, json(403, { errors: [] }), 'You do not have permission to do this.'],
    ['404 with an empty message', 404, json(404, { message: '' }), 'Not found.'],
    [
      '429 with a message that is not text',
      429,
      json(429, { message: 5 }),
      'Too many attempts. Please wait a minute.',
    ],
    [
      '400 with a message of spaces',
      400,
      json(400, { message: '   ' }),
      'Something went wrong. Please try again.',
    ],
    ['409 with its own message', 409, json(409, { message: 'Seat 4 is taken.' }), 'Seat 4 is taken.'],
  ])('%s', async (_name, status, respond, message) => {
    handler = respond;
    const error = await failure(new ApiClient(site).get('/x'));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(status);
    expect(error.errors).toEqual({});
  });

  // The page does not decode as JSON, so the status alone decides the message and none of the HTML
  // reaches the user.
  test('an HTML error page gives the general message and no data', async () => {
    handler = (_req, res) => {
      res.writeHead(500, { 'Content-Type': 'text/html' });
      res.end('<html><body><h1>Internal Server Error</h1></body></html>');
    };
    const error = await failure(new ApiClient(site).get('/x'));
    expect(error.message).toBe('Something went wrong. Please try again.');
    expect(error.statusCode).toBe(500);
    expect(error.data).toBeNull();
  });

  // Data is promised to be an object or null, so a list is not passed on, although a successful
  // list answer would be wrapped.
  test('a list as an error body gives no data', async () => {
    handler = json(422, ['bad']);
    const error = await failure(new ApiClient(site).get('/x'));
    expect(error.data).toBeNull();
    expect(error.errors).toEqual({});
  });

  test('a 401 runs the callback once, and only a 401 does', async () => {
    const api = new ApiClient(site);
    const onUnauthorized = jest.fn();
    api.onUnauthorized = onUnauthorized;

    handler = json(403, {});
    await failure(api.get('/x'));
    expect(onUnauthorized).not.toHaveBeenCalled();

    handler = json(401, { message: 'Token expired.' });
    const error = await failure(api.get('/x'));
    // The mock counts over both requests, so one call in total means the 403 added none.
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(error.message).toBe('Token expired.');
  });

  // The callback runs while the exception is being made, so a caller's catch can already rely on
  // what the callback did, such as a cleared session.
  test('a 401 callback runs before the request fails', async () => {
    const api = new ApiClient(site);
    const order: string[] = [];
    api.onUnauthorized = () => order.push('callback');
    handler = json(401, {});
    await api.get('/x').catch(() => order.push('failed'));
    expect(order).toEqual(['callback', 'failed']);
  });

  test('each request is sent once, never retried', async () => {
    handler = json(503, {});
    await failure(new ApiClient(site).get('/x'));
    expect(received).toHaveLength(1);
  });

  test('an error that is not a network one passes unchanged', async () => {
    // JSON.stringify throws a TypeError for a BigInt. The body is serialised before the exchange
    // starts, so the error is not turned into a network message and the server receives nothing.
    const error = await new ApiClient(site).post('/x', { amount: BigInt(1) }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(received).toHaveLength(0);
  });
});

describe('no answer', () => {
  // A null status is what tells a missing answer from an error answer, so it is checked together
  // with the text.
  function expectNoConnection(error: ApiException) {
    expect(error.message).toBe(noConnection);
    expect(error.statusCode).toBeNull();
    expect(error.errors).toEqual({});
    expect(error.data).toBeNull();
  }

  test('a refused connection', async () => {
    // Listening and closing again yields an address whose port was free a moment ago, so
    // connecting to it is refused.
    const closed = createServer();
    const address = await listen(closed);
    await new Promise((resolve) => closed.close(resolve));
    expectNoConnection(await failure(new ApiClient(address).get('/config')));
  });

  test('a server that accepts the connection and never answers', async () => {
    handler = () => {};
    // The wait for headers may use both limits together, so this ends after about 300 ms where
    // headers arrive separately from the body.
    const api = new ApiClient(site, { connectTimeoutMs: 150, receiveTimeoutMs: 150 });
    expectNoConnection(await failure(api.get('/config')));
  });

  test('headers later than the connect limit but within the receive limit are waited for', async () => {
    handler = (req, res) => {
      // 400 ms is beyond the connect limit of 100 but within 100 + 1000, the time allowed for the
      // headers, so the answer must still be accepted.
      setTimeout(() => json(200, { pnr: 'VB123' })(req, res), 400);
    };
    const api = new ApiClient(site, { connectTimeoutMs: 100, receiveTimeoutMs: 1_000 });
    expect(await api.post('/business/bookings', { seats: [4] })).toEqual({ pnr: 'VB123' });
    expect(received).toHaveLength(1);
  });

  test('a server that is slower than both limits together gives up the wait', async () => {
    handler = (req, res) => {
      setTimeout(() => json(200, {})(req, res), 1_000);
    };
    // The answer comes at 1000 ms. The wait ends at 100 + 200 = 300 ms, or at 500 ms where fetch
    // settles only with the whole answer; both are well before it.
    const api = new ApiClient(site, { connectTimeoutMs: 100, receiveTimeoutMs: 200 });
    expectNoConnection(await failure(api.get('/config')));
  });

  test('a server that stalls in the middle of the body', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"data": [');
    };
    // The huge connect limit rules out the overall deadline, so it has to be the 150 ms limit on
    // silence after the headers that ends the request.
    const api = new ApiClient(site, { connectTimeoutMs: 60_000, receiveTimeoutMs: 150 });
    expectNoConnection(await failure(api.get('/config')));
  });

  test('a server that trickles its body without end is cut off once both timeouts have passed', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Without this Node would hold the headers back until the first piece of the body is
      // written.
      res.flushHeaders();
      const timer = setInterval(() => res.write(' '), 40);
      // The client's abort closes the response; stopping the timer there keeps it from writing on
      // after the test.
      res.on('close', () => clearInterval(timer));
    };
    // A space every 40 ms keeps resetting the 200 ms limit on silence, so just the overall
    // deadline of 200 + 2 × 200 = 600 ms can end this request.
    const api = new ApiClient(site, { connectTimeoutMs: 200, receiveTimeoutMs: 200 });
    expectNoConnection(await failure(api.get('/config')));
  });

  test('a slow but steady body is not cut off by the connect timeout', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.flushHeaders();
      // Four pieces at 100 ms intervals and an end on the fifth tick take about 500 ms, well past
      // the connect limit of 150, while each gap stays far below the receive limit. Joined they
      // read {"data":[1]}.
      const parts = ['{"data"', ':', '[1', ']}'];
      const timer = setInterval(() => {
        const part = parts.shift();
        if (part === undefined) {
          clearInterval(timer);
          res.end();
        } else res.write(part);
      }, 100);
    };
    const api = new ApiClient(site, { connectTimeoutMs: 150, receiveTimeoutMs: 2_000 });
    expect(await api.get('/config')).toEqual({ data: [1] });
  });
});

describe('a change that may have reached the server', () => {
  const noAnswer = 'No answer from the server. Check the booking before you try again.';

  // The language is module state, so leaving it switched would change the messages expected by
  // later tests.
  afterEach(() => setCurrentLanguage('en'));

  test.each<[string, Handler]>([
    ['is never answered', () => {}],
    [
      'breaks off in the middle of its answer',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"pnr": "VB');
        // The short delay lets the headers and the first piece go out, so the connection breaks
        // after an answer has begun rather than before.
        setTimeout(() => res.destroy(), 50);
      },
    ],
    [
      'stalls in the middle of its answer',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"pnr": "VB');
      },
    ],
  ])('a POST that %s asks to check the booking, not the network', async (_name, respond) => {
    handler = respond;
    const api = new ApiClient(site, { connectTimeoutMs: 100, receiveTimeoutMs: 150 });
    const error = await failure(api.post('/business/bookings/VB1/payment', { method: 'cash' }));
    expect(error.message).toBe(noAnswer);
    expect(error.statusCode).toBeNull();
    expect(error.data).toBeNull();
    // The server saw the request once: an unkeyed change must not be repeated by the client, since
    // it may already have been carried out.
    expect(received).toHaveLength(1);
  });

  // Each row prepares its situation and returns the address to call. With a key the message is the
  // same whether or not the request arrived, because the client checks for the key before it asks
  // about arrival.
  test.each<[string, () => Promise<string>]>([
    [
      'is never answered',
      async () => {
        handler = () => {};
        return site;
      },
    ],
    [
      'never reached the server',
      async () => {
        const closed = createServer();
        const address = await listen(closed);
        await new Promise((resolve) => closed.close(resolve));
        return address;
      },
    ],
  ])('a POST sent with its key that %s says it is safe to try again', async (_case, target) => {
    const api = new ApiClient(await target(), { connectTimeoutMs: 100, receiveTimeoutMs: 150 });
    const error = await failure(api.post('/business/bookings', {}, { idempotencyKey: 'sale-1' }));
    expect([error.message, error.statusCode]).toEqual([
      'No answer from the server. Trying again is safe: it is done only once.',
      null,
    ]);
  });

  test('the text is in the interface language', async () => {
    handler = () => {};
    // The table is awaited before the request, because the message is translated at the moment the
    // exception is made.
    await loadTranslations('si');
    setCurrentLanguage('si');
    const api = new ApiClient(site, { connectTimeoutMs: 100, receiveTimeoutMs: 100 });
    const error = await failure(api.post('/business/bookings/VB1/cancel'));
    expect(error.message).toBe(si[noAnswer]);
  });

  // A refused connection means the change cannot have been carried out, so even a POST gets the
  // plain network message instead of the advice to check the booking.
  test('a POST that never reached the server is a lost connection', async () => {
    const closed = createServer();
    const address = await listen(closed);
    await new Promise((resolve) => closed.close(resolve));
    const error = await failure(new ApiClient(address).post('/business/bookings', {}));
    expect(error.message).toBe(noConnection);
  });
});

describe('fixed messages in the interface language', () => {
  afterEach(() => setCurrentLanguage('en'));

  // A function, so the request starts inside the test, after the language has been set.
  const refused = async () => {
    const closed = createServer();
    const address = await listen(closed);
    await new Promise((resolve) => closed.close(resolve));
    return new ApiClient(address).get('/config');
  };
  // Returns another function so that the handler is assigned when the test runs. Assigned while
  // the table is built, it would be overwritten by the reset before each test, and the server's
  // address would not be known yet.
  const answered = (respond: Handler) => () => {
    handler = respond;
    return new ApiClient(site).get('/x');
  };
  // Each row holds a name, the request to run and the English key whose translation is expected.
  const cases: [string, () => Promise<unknown>, string][] = [
    ['no connection', refused, noConnection],
    ['401', answered(json(401, {})), 'Please sign in again.'],
    ['403', answered(json(403, {})), 'You do not have permission to do this.'],
    ['404', answered(json(404, {})), 'Not found.'],
    ['429', answered(json(429, {})), 'Too many attempts. Please wait a minute.'],
    ['500', answered(json(500, {})), 'Something went wrong. Please try again.'],
  ];
  const tables = { ta, si };

  // Pairs both languages with the six cases, giving twelve tests, each with the language put in
  // front of its row.
  test.each((['ta', 'si'] as const).flatMap((lang) => cases.map((row) => [lang, ...row] as const)))(
    'in %s, %s gives its message from the table, without Latin letters',
    async (lang, _name, request, key) => {
      await loadTranslations(lang);
      setCurrentLanguage(lang);
      const error = await failure(request());
      expect(error.message).toBe(tables[lang][key]);
      // Catches an entry that was left in English in the table, which the comparison above would
      // accept.
      expect(error.message).not.toMatch(/[A-Za-z]/);
    },
  );

  // Only the client's fixed texts go through translation; a message from the server replaces them,
  // even for a status such as 404 that has its own text.
  test('a message the server wrote is kept as it came', async () => {
    await loadTranslations('ta');
    setCurrentLanguage('ta');
    const error = await failure(answered(json(404, { message: 'பயணம் கிடைக்கவில்லை.' }))());
    expect(error.message).toBe('பயணம் கிடைக்கவில்லை.');
  });
});
