import { type LocationObject, type LocationPermissionResponse, PermissionStatus } from 'expo-location';

import type { LocationPermission, Position } from './types';

/** Expo's answer in the tracker's terms; a question never asked counts as one that may be asked. */
export function permissionOf(response: LocationPermissionResponse): LocationPermission {
  if (response.status === PermissionStatus.GRANTED) return 'granted';
  if (response.status === PermissionStatus.DENIED && !response.canAskAgain) return 'deniedForever';
  return 'denied';
}

/** Expo's fix with the missing speed and heading made negative. */
export function positionOf({ coords }: LocationObject): Position {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    speed: coords.speed ?? -1,
    heading: coords.heading ?? -1,
  };
}
