import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { allowSharingNotice } from './notificationPermission';
import { permissionOf, positionOf } from './permission';
import type { LocationSource, Position } from './types';

const taskName = 'velora-trip-location';

type Listener = { onPosition: (position: Position) => void; onError: (error: unknown) => void };
let listener: Listener | null = null;

// Background positions arrive through a task that must be defined when the bundle loads, so that the
// system can run it while the app is in the background.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(taskName, async ({ data, error }) => {
  if (!listener) return;
  if (error) listener.onError(error);
  else for (const location of data?.locations ?? []) listener.onPosition(positionOf(location));
});

/** The phone's GPS: background updates with a foreground-service notification. */
export const locationSource: LocationSource = {
  serviceEnabled: () => Location.hasServicesEnabledAsync(),
  permission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  allowNotice: allowSharingNotice,

  async subscribe({ distanceFilter, notice }, onPosition, onError) {
    const own: Listener = { onPosition, onError };
    listener = own;
    try {
      await Location.startLocationUpdatesAsync(taskName, {
        accuracy: Location.Accuracy.High,
        distanceInterval: distanceFilter,
        showsBackgroundLocationIndicator: true,
        // The sharing ends with the program: without this the service outlives a swipe-away.
        foregroundService: {
          notificationTitle: notice.title,
          notificationBody: notice.text,
          killServiceOnDestroy: true,
        },
      });
    } catch (error) {
      if (listener === own) listener = null;
      throw error;
    }
    return {
      async cancel() {
        if (listener === own) listener = null;
        await stopUpdates();
      },
    };
  },

  // The task manager brings a registered task back at the next start, while the tracker shows off.
  stopLeftover: stopUpdates,
};

async function stopUpdates(): Promise<void> {
  if (await Location.hasStartedLocationUpdatesAsync(taskName))
    await Location.stopLocationUpdatesAsync(taskName);
}
