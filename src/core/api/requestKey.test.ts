/*
 * Checks when RequestKey keeps its idempotency key and when it makes a new one. The tests post
 * through an ApiClient whose `post` is replaced by a script that records the call's key, then
 * returns or throws the next answer. Keys are compared between sends on one RequestKey, since the
 * unsettled key lives in that object.
 */
import { ApiClient, ApiException, type PostOptions } from './apiClient';
import type { Json } from './models';
import { RequestKey, unanswered } from './requestKey';

/** A client whose answers are given in turn: a JSON object, or an error to fail with. */
function clientAnswering(...answers: (Json | Error)[]) {
  const keys: (string | undefined)[] = [];
  const api = new ApiClient('http://127.0.0.1:9');
  api.post = async (_path: string, _body?: Json, options: PostOptions = {}) => {
    keys.push(options.idempotencyKey);
    // Once the script is used up, a call succeeds with an empty object, which settles the key.
    const answer = answers.shift() ?? {};
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { api, keys };
}

/**
 * No status code is given, so `unanswered` counts it as a lost answer and the key is kept.
 */
const lost = () => new ApiException('No answer from the server. Trying again is safe: it is done only once.');
const refused = () =>
  new ApiException('This cannot be done for a booking that is Paid.', { statusCode: 422 });
const cash = { method: 'cash' };
const path = '/business/bookings/VB1/payment';
/**
 * A failure becomes the resolved value, so a test can await a lost answer and then send again.
 */
const send = (requestKey: RequestKey, api: ApiClient, body: Json = cash) =>
  requestKey.post(api, path, body).catch((failure: unknown) => failure);

test('keys are random UUIDs', () => {
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  const a = new RequestKey().keyFor(path, cash);
  const b = new RequestKey().keyFor(path, cash);
  expect([uuid.test(a), uuid.test(b), a === b]).toEqual([true, true, false]);
});

test('after a lost answer the same change goes again with the same key, as often as needed', async () => {
  const { api, keys } = clientAnswering(lost(), lost(), { message: 'Paid.' });
  const requestKey = new RequestKey();
  for (let i = 0; i < 3; i++) await send(requestKey, api);
  // Without this count, a single recorded send would also give a set of size 1.
  expect(keys).toHaveLength(3);
  expect(new Set(keys).size).toBe(1);
});

test.each<[string, () => Json | Error]>([
  ['a success', () => ({ message: 'Paid.' })],
  ['a refusal', refused],
  ['a failure that is no server error', () => new TypeError('bad body')],
])('%s settles the key: the next confirmation is a new change', async (_case, answer) => {
  const { api, keys } = clientAnswering(answer(), {});
  const requestKey = new RequestKey();
  await send(requestKey, api);
  await send(requestKey, api);
  expect(keys[1]).not.toBe(keys[0]);
});

// The body is part of the compared request, so a changed refund_method replaces the open key
// although the first answer was lost.
test('another change while one is unsettled gets a key of its own', async () => {
  const { api, keys } = clientAnswering(lost(), lost());
  const requestKey = new RequestKey();
  await send(requestKey, api, { refund_method: 'wallet' });
  await send(requestKey, api, { refund_method: 'manual' });
  expect(keys[1]).not.toBe(keys[0]);
});

test.each<[string, boolean, Error]>([
  ['no answer', true, lost()],
  ['an answer with a status', false, refused()],
  ['another error', false, new Error('x')],
])('after %s, sending again is offered: %p', (_case, offered, failure) => {
  expect(unanswered(failure)).toBe(offered);
});
