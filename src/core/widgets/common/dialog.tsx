import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { readableOnBar } from '@/core/colors';
import { tr } from '@/core/l10n';
import { useVeloraTheme } from '@/core/theme';
import { formColumn } from '@/core/layout/windowClass';

import { Backdrop } from './backdrop';
import { OverlayLayer, useDismissKey } from './dismissKey';
import { useModalFocus } from './modalFocus';
import { buttonTarget, touchSize } from './touchTarget';
import { Outlet, pending, type Pending, useOverlayEntries } from './outlet';

export type ConfirmOptions = {
  /** The question, shown unchanged. */
  title: string;
  message?: string;
  /** The confirming button's label; `tr("OK")` when absent. */
  confirm?: string;
  /** Fills the confirming button with the brand's danger colour. */
  danger?: boolean;
};

type Entry = ConfirmOptions & Pending<boolean>;

const outlet = new Outlet<(entry: Entry) => void>();

/** Asks a yes/no question: true for the confirming button, false for Cancel and every other way of closing. */
export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  const open = outlet.current;
  if (!open) return Promise.resolve(false);
  return new Promise((resolve) => open({ ...options, ...pending(resolve) }));
}

/** Shows the dialogs of `confirmDialog`; mounted once at the root by `OverlayHosts`. */
export function DialogHost() {
  const [entries, remove] = useOverlayEntries(outlet, false);
  return entries.map((entry) => <DialogCard key={entry.id} entry={entry} onGone={remove} />);
}

/**
 * The colour of a dialog's text buttons: the primary, lightened or darkened until it reads on the dialog's
 * panel (a site's dark teal or navy would not on the dark one).
 */
export function useDialogTextColor(): string {
  const { colors } = useVeloraTheme();
  return readableOnBar(colors.primary, colors.elevation.level3);
}

function DialogCard({ entry, onGone }: { entry: Entry; onGone: (id: number) => void }) {
  const theme = useVeloraTheme();
  const { brand, velora, colors } = theme;
  const [progress] = useState(() => new Animated.Value(0));
  const closed = useRef(false);
  const [closing, setClosing] = useState(false);

  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [progress]);

  const close = useCallback(
    (confirmed: boolean) => {
      if (closed.current) return;
      closed.current = true;
      entry.settle(confirmed);
      setClosing(true);
      Animated.timing(progress, { toValue: 0, duration: 150, useNativeDriver: true }).start(() =>
        onGone(entry.id),
      );
    },
    [entry, onGone, progress],
  );
  const dismiss = () => close(false);
  const cancelColor = useDialogTextColor();
  useDismissKey(dismiss, OverlayLayer.dialog, !closing);
  const panel = useRef<View>(null);
  useModalFocus(panel, !closing);

  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={closing ? 'none' : 'box-none'}>
      <Backdrop opacity={progress} onPress={dismiss} />
      <View style={styles.center} pointerEvents="box-none">
        <Animated.View
          ref={panel}
          role="dialog"
          aria-modal
          aria-label={entry.title}
          accessibilityViewIsModal
          onAccessibilityEscape={dismiss}
          style={[
            styles.dialog,
            { backgroundColor: colors.elevation.level3, opacity: progress, transform: [{ scale }] },
          ]}
        >
          <Text style={[velora.text.headlineSmall, styles.title]}>{entry.title}</Text>
          {entry.message ? (
            <Text style={[velora.text.bodyMedium, { color: velora.bodyText }]}>{entry.message}</Text>
          ) : null}
          <View style={styles.actions}>
            <Button contentStyle={buttonTarget} mode="text" onPress={dismiss} textColor={cancelColor}>
              {tr('Cancel')}
            </Button>
            <Button
              mode="contained"
              onPress={() => close(true)}
              buttonColor={entry.danger ? brand.danger : undefined}
              textColor={entry.danger ? colors.onError : undefined}
              style={[styles.confirm, { borderRadius: velora.button.filled.borderRadius }]}
              contentStyle={styles.confirmContent}
            >
              {entry.confirm ?? tr('OK')}
            </Button>
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { ...formColumn, borderRadius: 28, padding: 24 },
  title: { marginBottom: 12 },
  // Long labels (Tamil, Sinhala) put the confirmation below the dismissal rather than off the panel.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    marginTop: 24,
  },
  confirm: { minWidth: 64 },
  confirmContent: { minHeight: touchSize },
});
