import { Portal } from 'react-native-paper';

import { DialogHost } from './dialog';
import { SheetHost } from './sheet';
import { SnackHost } from './snack';

/**
 * The message bar, dialog and sheet hosts, mounted once at the root inside the paper provider. One
 * portal keeps their order fixed: a dialog opens above a sheet, and a message bar shows above both.
 */
export function OverlayHosts() {
  return (
    <Portal>
      <SheetHost />
      <DialogHost />
      <SnackHost />
    </Portal>
  );
}
