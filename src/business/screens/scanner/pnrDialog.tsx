import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Modal, Portal, TextInput } from 'react-native-paper';

import { tr } from '@/core/l10n';
import { useVeloraTheme } from '@/core/theme';
import { buttonTarget, targetGap, useDialogTextColor } from '@/core/widgets/common';

/**
 * Asks for a typed PNR; mounted afresh for every question, so it opens empty. Drawn as the toolkit's
 * dialog on its modal, whose backdrop is then named in the interface language, not "Close modal".
 */
export function PnrDialog({ onDone }: { onDone: (text: string | null) => void }) {
  const [text, setText] = useState('');
  const actionColor = useDialogTextColor();
  const theme = useVeloraTheme();
  return (
    <Portal>
      <Modal
        visible
        onDismiss={() => onDone(null)}
        overlayAccessibilityLabel={tr('Close')}
        contentContainerStyle={[
          styles.panel,
          { borderRadius: 7 * theme.roundness, backgroundColor: theme.colors.elevation.level3 },
        ]}
      >
        <Dialog.Title style={styles.title}>{tr('Enter PNR')}</Dialog.Title>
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
        <Dialog.Actions style={styles.actions}>
          <Button contentStyle={buttonTarget} onPress={() => onDone(null)} textColor={actionColor}>
            {tr('Cancel')}
          </Button>
          <Button contentStyle={buttonTarget} onPress={() => onDone(text.trim())} textColor={actionColor}>
            {tr('Check in')}
          </Button>
        </Dialog.Actions>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  panel: { marginHorizontal: 26 },
  title: { marginTop: 24 },
  // Long labels (Tamil, Sinhala) put "Check in" below "Cancel" rather than off the dialog.
  actions: { flexWrap: 'wrap', columnGap: targetGap },
});
