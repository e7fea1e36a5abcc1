import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionReason } from './types';

/** Android 13 (API 33) made notifications a permission of their own. */
const askedFrom = 33;

/**
 * The foreground service's notification keeps positions coming in the background; from Android 13 it
 * shows only with the notifications permission. The reason appears where Android advises it (after an
 * earlier refusal). A refusal is the staff member's choice: the sharing goes on without the notice.
 */
export async function allowSharingNotice(reason: PermissionReason): Promise<void> {
  if (typeof Platform.Version !== 'number' || Platform.Version < askedFrom) return;
  const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
  if (await PermissionsAndroid.check(permission)) return;
  await PermissionsAndroid.request(permission, {
    title: reason.title,
    message: reason.message,
    buttonPositive: reason.button,
  });
}
