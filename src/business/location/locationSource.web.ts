import * as Location from 'expo-location';

import { movedAtLeast } from './distance';
import { permissionOf, positionOf } from './permission';
import type { LocationSource, Position } from './types';

/**
 * The browser's geolocation. Browsers keep no distance filter, so it is applied here: a standing bus
 * sends nothing. There is no background notification; the page must stay open.
 */
export const locationSource: LocationSource = {
  serviceEnabled: () => Location.hasServicesEnabledAsync(),
  permission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  // No background notification on the web.
  allowNotice: async () => undefined,

  async subscribe({ distanceFilter }, onPosition, onError) {
    let last: Position | null = null;
    const watch = await Location.watchPositionAsync(
      { accuracy: Location.Accuracy.High, distanceInterval: distanceFilter },
      (location) => {
        const position = positionOf(location);
        if (last && !movedAtLeast(last, position, distanceFilter)) return;
        last = position;
        onPosition(position);
      },
      onError,
    );
    return {
      async cancel() {
        watch.remove();
      },
    };
  },

  // A page's watch ends with the page.
  stopLeftover: async () => undefined,
};
