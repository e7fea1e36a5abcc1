import type { ApiClient } from '@/core/api/apiClient';
import type { Json } from '@/core/api/models';
import type { RequestKey } from '@/core/api/requestKey';

/** The booking actions, each the last segment of its request path. */
export type Action = 'payment' | 'confirm-payment' | 'resend' | 'cancel';

/**
 * One action on a booking, with the screen's key for it. Every screen that records money goes through
 * here (the booking detail's "Cash received", collecting at the bus door), so each such request is sent
 * the same way and is done at most once however often it is sent again.
 */
export function postBookingAction(
  key: RequestKey,
  api: ApiClient,
  pnr: string,
  action: Action,
  body?: Json,
): Promise<Json> {
  return key.post(api, `/business/bookings/${pnr}/${action}`, body);
}

/** Records the booking's cash payment: the whole amount still due. */
export const recordCash = (key: RequestKey, api: ApiClient, pnr: string) =>
  postBookingAction(key, api, pnr, 'payment', { method: 'cash' });
