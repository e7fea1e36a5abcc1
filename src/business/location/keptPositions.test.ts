/*
 * Checks that positions survive a round trip through an in-memory store, and that stored data of
 * the wrong shape loads as an empty list.
 */
import { MemoryKept } from '@/core/testing/memoryKept';

import { keptPositionsIn } from './keptPositions';

const fix = {
  tripId: 7,
  position: { latitude: 6.93, longitude: 79.85, speed: 40, heading: null },
  recordedAt: '2026-12-20T08:00:00.000Z',
};

test('positions go to the kept store and come back as they were written', async () => {
  const store = new MemoryKept();
  const kept = keptPositionsIn(store);
  await kept.save([fix]);
  expect(await store.names()).toEqual(['positions']);
  // A second instance over the same store does the reading, so the fixes must come from the store.
  expect(await keptPositionsIn(store).load()).toEqual([fix]);
});

// One damaged fix discards the whole list, the good fix beside it included.
test.each([
  ['nothing kept', undefined],
  ['not a list', { fix }],
  ['a damaged fix', [fix, { ...fix, recordedAt: 'yesterday' }]],
  ['a position without its latitude', [{ ...fix, position: { longitude: 79.85, speed: 0, heading: 90 } }]],
])('%s reads as no kept positions', async (_, value) => {
  const store = new MemoryKept();
  if (value !== undefined) await store.write('positions', value);
  expect(await keptPositionsIn(store).load()).toEqual([]);
});
