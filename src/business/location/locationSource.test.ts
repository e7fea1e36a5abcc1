/*
 * Runs the phone's location source against mocked Expo modules, checking the options it starts
 * updates with and when it stops leftover ones.
 */
import * as Location from 'expo-location';

import { locationSource } from './locationSource';

// The source defines its task while it is being imported, so this mock must exist by then; Jest
// lifts `jest.mock` calls above the imports.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  startLocationUpdatesAsync: jest.fn(async () => undefined),
  stopLocationUpdatesAsync: jest.fn(async () => undefined),
  hasStartedLocationUpdatesAsync: jest.fn(async () => false),
}));

const location = jest.mocked(Location);

// Clears the recorded calls but keeps the mocks' implementations, so each row below counts only
// its own stops.
beforeEach(() => jest.clearAllMocks());

test('the foreground service ends with the app', async () => {
  await locationSource.subscribe(
    { distanceFilter: 25, notice: { title: 'Trip in progress', text: 'Sharing: Colombo – Kandy' } },
    () => undefined,
    () => undefined,
  );
  expect(location.startLocationUpdatesAsync).toHaveBeenCalledWith(
    'velora-trip-location',
    expect.objectContaining({
      distanceInterval: 25,
      foregroundService: expect.objectContaining({
        notificationTitle: 'Trip in progress',
        notificationBody: 'Sharing: Colombo – Kandy',
        killServiceOnDestroy: true,
      }),
    }),
  );
});

test.each([
  [true, 1],
  [false, 0],
])('updates left running by an earlier run (%s) are stopped %i time(s)', async (running, stops) => {
  // Holds for one call only; after that the mock answers false again.
  location.hasStartedLocationUpdatesAsync.mockResolvedValueOnce(running);
  await locationSource.stopLeftover();
  expect(location.stopLocationUpdatesAsync).toHaveBeenCalledTimes(stops);
});
