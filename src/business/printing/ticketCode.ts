import { type ApiClient, ApiException } from '@/core/api/apiClient';
import { JsonRead } from '@/core/api/models';

/**
 * The text of a ticket's QR code: the signed code where the server issues one, otherwise the PNR,
 * which check-in also accepts.
 */
export async function ticketCode(api: ApiClient, pnr: string): Promise<string> {
  try {
    const answer = await api.get(`/tickets/${encodeURIComponent(pnr)}/qr`);
    return JsonRead.str(JsonRead.obj(answer, 'data'), 'qr') || pnr;
  } catch (failure) {
    if (!(failure instanceof ApiException)) throw failure;
    return pnr;
  }
}
