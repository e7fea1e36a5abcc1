import { type ApiClient, ApiException } from '@/core/api/apiClient';
import type { Json } from '@/core/api/models';

/**
 * The result of checking `code` in: the answer, or the refusal's result body; a failure without one
 * (no connection, a server error) reads as an "error" result with the failure's message.
 */
export async function checkInResult(api: ApiClient, code: string, tripId: number | null): Promise<Json> {
  try {
    return await api.post('/business/check-in', { code, trip_id: tripId });
  } catch (failure) {
    if (!(failure instanceof ApiException)) throw failure;
    const result: Json = { ...(failure.data ?? { result: 'error' }) };
    if (result['message'] === undefined || result['message'] === null) result['message'] = failure.message;
    return result;
  }
}
