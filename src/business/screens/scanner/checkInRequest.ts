import { ApiException } from '@/core/api/apiClient';
import type { Json } from '@/core/api/models';

import type { OfflineBoarding } from '../../boarding/offlineBoarding';

/**
 * The result of checking `code` in (online, or decided by the kept lists without a connection): the
 * answer, or the refusal's result body; a failure without one (a server error) reads as an "error"
 * result with the failure's message.
 */
export async function checkInResult(boarding: OfflineBoarding, code: string, tripId: number | null): Promise<Json> {
  try {
    return await boarding.checkIn(code, tripId);
  } catch (failure) {
    if (!(failure instanceof ApiException)) throw failure;
    const result: Json = { ...(failure.data ?? { result: 'error' }) };
    if (result['message'] === undefined || result['message'] === null) result['message'] = failure.message;
    return result;
  }
}
