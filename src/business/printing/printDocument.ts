import * as Print from 'expo-print';

import { type PrintDocument, standalone } from './document';

/** Phones print through the system's print dialog (AirPrint, Android's print services). */
export async function printDocument(document: PrintDocument): Promise<void> {
  await Print.printAsync({ html: standalone(document) });
}
