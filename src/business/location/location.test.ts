/*
 * Checks the pure helpers behind the location sources: the distance filter and the translation of
 * Expo's permission answers and fixes into the tracker's terms.
 */
import { PermissionStatus } from 'expo-location';

import { movedAtLeast } from './distance';
import { permissionOf, positionOf } from './permission';

const colombo = { latitude: 6.9271, longitude: 79.8612 };

// A degree of latitude is about 111,195 m, so 0.0002 gives 22.2 m and 0.00023 gives 25.6 m, either
// side of the limit.
test.each([
  [0.0002, false], // about 22 m north
  [0.00023, true], // about 25.6 m north
])('a move of %f degrees of latitude passes the 25 m filter: %s', (step, passes) => {
  expect(movedAtLeast(colombo, { ...colombo, latitude: colombo.latitude + step }, 25)).toBe(passes);
});

// `canAskAgain` matters only after a refusal.
test.each([
  [PermissionStatus.GRANTED, true, 'granted'],
  [PermissionStatus.DENIED, true, 'denied'],
  [PermissionStatus.DENIED, false, 'deniedForever'],
  [PermissionStatus.UNDETERMINED, true, 'denied'],
])('expo status %s (may ask again: %s) reads as %s', (status, canAskAgain, permission) => {
  expect(
    permissionOf({ status, canAskAgain, granted: status === PermissionStatus.GRANTED, expires: 'never' }),
  ).toBe(permission);
});

// Zero would not do for a missing value: it is a real speed (standing) and a real heading (north).
test('a fix without speed and heading gets negative ones', () => {
  const coords = {
    ...colombo,
    altitude: null,
    accuracy: 5,
    altitudeAccuracy: null,
    speed: null,
    heading: null,
  };
  expect(positionOf({ coords, timestamp: 0 })).toEqual({ ...colombo, speed: -1, heading: -1 });
});
