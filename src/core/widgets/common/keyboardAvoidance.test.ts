/*
 * Checks the value against the platform for which the test run resolves its modules.
 */
import { Platform } from 'react-native';

import { keyboardAvoidance } from './keyboardAvoidance';

test('sheets and forms lift over the keyboard on iOS; Android resizes the window itself', () => {
  expect(keyboardAvoidance).toBe(Platform.OS === 'ios' ? 'padding' : undefined);
});
