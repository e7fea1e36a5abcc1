/*
 * Checks KeyBurst with stamps made up in milliseconds, so no result depends on the real clock or
 * on how fast the tests run.
 */
import { KeyBurst } from './keyBurst';

/** Feeds `keys` one `gap` ms apart and gives what each key returned that was not null. */
function feed(burst: KeyBurst, keys: string[], gap: number, start = 0): string[] {
  return keys
    .map((key, i) => burst.key(key, start + i * gap))
    .filter((code): code is string => code !== null);
}

test('keys that type nothing (Shift) inside a burst neither end nor break it', () => {
  const keys = ['Shift', 'V', 'Shift', 'L', '1', '2', 'Enter'];
  expect(feed(new KeyBurst(), keys, 20)).toEqual(['VL12']);
});

test('one burst after another gives two codes, each on its own', () => {
  const burst = new KeyBurst();
  expect(feed(burst, [...'ABCD', 'Enter'], 5)).toEqual(['ABCD']);
  expect(feed(burst, [...'WXYZ', 'Enter'], 5, 1000)).toEqual(['WXYZ']);
});

test('an Enter alone, soon after a burst has ended, is no code', () => {
  const burst = new KeyBurst();
  // The first Enter clears the last stamp, so the second one counts as infinitely late although
  // only 5 ms have passed.
  expect(feed(burst, [...'ABCD', 'Enter', 'Enter'], 5)).toEqual(['ABCD']);
});

test('a key stamped before the one it follows starts a new burst', () => {
  const burst = new KeyBurst();
  expect([burst.key('A', 100), burst.key('B', 110), burst.key('C', 90), burst.key('D', 95)]).toEqual([
    null,
    null,
    null,
    null,
  ]);
  // C is stamped 20 ms before B, which does not count as quick, so only "CD" is held here: two
  // characters, short of the four a code needs.
  expect(burst.key('Enter', 100)).toBeNull();
});
