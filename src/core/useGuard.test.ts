/*
 * Checks that a guard from `useGuard` drops overlapping actions, frees itself however an action
 * ends, and shares nothing with another guard. A promise that the test holds open keeps an action
 * running. The guard is called outside any render, which works because its state sits in a ref.
 */
import { renderHook } from '@testing-library/react-native';

import { deferred } from './testing/renderPages';
import { useGuard } from './useGuard';

/**
 * A zero timeout fires after the promise callbacks already queued, so the guard's `finally` has
 * run before the next call.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a second action while the first runs is dropped; once it has settled the next one runs', async () => {
  const guard = renderHook(() => useGuard()).result.current;
  const first = deferred<void>();
  const action = jest.fn(() => first.promise);
  guard(action);
  guard(action);
  expect(action).toHaveBeenCalledTimes(1);
  first.resolve();
  await flush();
  guard(action);
  expect(action).toHaveBeenCalledTimes(2);
});

test.each<[string, () => unknown]>([
  ['failed', () => Promise.reject(new Error('refused'))],
  ['returned no promise', () => undefined],
  [
    'threw',
    () => {
      throw new Error('broken');
    },
  ],
])('after an action that %s the guard is free again', async (_, first) => {
  const guard = renderHook(() => useGuard()).result.current;
  // The failure is the caller's, as without the guard.
  await guard(first).catch(() => undefined);
  const next = jest.fn();
  guard(next);
  expect(next).toHaveBeenCalledTimes(1);
});

test('two guards do not hold each other', () => {
  const one = renderHook(() => useGuard()).result.current;
  const other = renderHook(() => useGuard()).result.current;
  // Never settles, so the first guard is still held when the second one is called.
  const action = jest.fn(() => new Promise(() => undefined));
  one(action);
  other(action);
  expect(action).toHaveBeenCalledTimes(2);
});
