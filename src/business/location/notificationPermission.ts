import type { PermissionReason } from './types';

/** iOS shows the background location indicator without asking; nothing to do here. */
export async function allowSharingNotice(_reason: PermissionReason): Promise<void> {}
