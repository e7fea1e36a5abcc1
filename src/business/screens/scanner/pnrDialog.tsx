import { useState } from 'react';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { tr } from '@/core/l10n';
import { useDialogTextColor } from '@/core/widgets/common';

/** Asks for a typed PNR; mounted afresh for every question, so it opens empty. */
export function PnrDialog({ onDone }: { onDone: (text: string | null) => void }) {
  const [text, setText] = useState('');
  const actionColor = useDialogTextColor();
  return (
    <Portal>
      <Dialog visible onDismiss={() => onDone(null)}>
        <Dialog.Title>{tr('Enter PNR')}</Dialog.Title>
        <Dialog.Content>
          <TextInput
            mode="outlined"
            autoFocus
            value={text}
            onChangeText={setText}
            placeholder="VELORA…"
            autoCapitalize="characters"
            autoCorrect={false}
            accessibilityLabel={tr('Enter PNR')}
            onSubmitEditing={() => onDone(text.trim())}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onDone(null)} textColor={actionColor}>
            {tr('Cancel')}
          </Button>
          <Button onPress={() => onDone(text.trim())} textColor={actionColor}>
            {tr('Check in')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
