import type { ApiException } from '../api/apiClient';
import { unanswered } from '../api/requestKey';
import { tr } from '../l10n';
import { showSnack, SnackKind } from './common';

/**
 * Shows why a change sent with its key failed. One that got no answer offers "Try again", which sends the
 * same change with the same key (`retry`): the server does it at most once, so it can be pressed as often
 * as the connection needs.
 */
export function showChangeFailure(failure: ApiException, retry: () => void): void {
  const action = unanswered(failure) ? { label: tr('Try again'), onPress: retry } : undefined;
  showSnack(failure.message, SnackKind.error, action);
}
