/*
 * Checks when the notification permission is requested. The same cases run on whichever platform
 * Jest is set to: on Android the version and the earlier answer decide, elsewhere no request may
 * be made.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { allowSharingNotice } from './notificationPermission';

const reason = { title: 'Notifications while sharing', message: 'Why', button: 'OK' };
const android = Platform.OS === 'android';

let check: jest.SpyInstance;
let request: jest.SpyInstance;
beforeEach(() => {
  check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
  request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
});
afterEach(() => jest.restoreAllMocks());

function onVersion(version: number) {
  // `configurable` lets the next test define the version again; restoring the mocks does not undo
  // this.
  Object.defineProperty(Platform, 'Version', { get: () => version, configurable: true });
}

// 33 is the lowest version that asks, 32 stops at the version check, and a permission already held
// stops before the request.
test.each([
  [33, false, true],
  [34, false, true],
  [34, true, false],
  [32, false, false],
])('Android %i, already allowed: %s — asked: %s (on Android only)', async (version, allowed, asked) => {
  onVersion(version);
  check.mockResolvedValue(allowed);
  await allowSharingNotice(reason);
  expect(request.mock.calls).toEqual(
    android && asked
      ? [
          [
            'android.permission.POST_NOTIFICATIONS',
            { title: reason.title, message: reason.message, buttonPositive: 'OK' },
          ],
        ]
      : [],
  );
});

// The request's answer is not passed on, so even a final refusal resolves to undefined.
test('a refusal is taken quietly', async () => {
  onVersion(34);
  request.mockResolvedValue('never_ask_again');
  await expect(allowSharingNotice(reason)).resolves.toBeUndefined();
});
