import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Notifier } from '@/core/notifier';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { useStore } from '@/core/useStore';

import { useScreenShown } from '../useScreenShown';
import { mediumImpact } from './haptics';
import { Outlet } from './outlet';
import { Pressable } from './pressable';

/** The kind of a message bar: its colour, its icon and, for errors, a haptic. */
export enum SnackKind {
  info = 'info',
  success = 'success',
  error = 'error',
}

/** A button under a message bar's text ("Try again"); pressing it hides the bar. */
export type SnackAction = { label: string; onPress: () => void };

type Snack = { id: number; message: string; kind: SnackKind; visible: boolean; action?: SnackAction };

const icons: Record<SnackKind, keyof typeof MaterialCommunityIcons.glyphMap> = {
  info: 'information-outline',
  success: 'check-circle-outline',
  error: 'alert-circle-outline',
};

const displayMs = 4000;
/** A bar with a way on stays long enough to be read and reached at a busy counter. */
const actionDisplayMs = 10_000;

const outlet = new Outlet<(snack: Snack | null) => void>();
let lastId = 0;

/** Shows a ready, translated message in a message bar, replacing the one on screen at once. */
export function showSnack(message: string, kind: SnackKind = SnackKind.info, action?: SnackAction): void {
  const show = outlet.current;
  if (!show) return;
  if (kind === SnackKind.error) mediumImpact();
  show({ id: ++lastId, message, kind, visible: true, ...(action && { action }) });
}

/** Takes the message bar on screen away at once (its page has gone, or shows something else now). */
export function hideSnack(): void {
  outlet.current?.(null);
}

/** What floats at the bottom of the shown page (a navigation bar, a floating button); bars float above it. */
class _BottomClearance extends Notifier {
  private _claims: { bottom: number }[] = [];

  get bottom(): number {
    return this._claims[this._claims.length - 1]?.bottom ?? 0;
  }

  claim(bottom: number): () => void {
    const entry = { bottom };
    this._claims.push(entry);
    this.notifyListeners();
    return () => {
      this._claims.splice(this._claims.indexOf(entry), 1);
      this.notifyListeners();
    };
  }
}

const clearance = new _BottomClearance();

/**
 * Keeps message bars `bottom` points above the window's bottom edge (safe area included) while the
 * calling page is shown: the frame passes the height of its navigation bar.
 */
export function useSnackClearance(bottom: number): void {
  const shown = useScreenShown();
  useEffect(() => (shown ? clearance.claim(bottom) : undefined), [bottom, shown]);
}

/** Shows the message bars of `showSnack`; mounted once at the root by `OverlayHosts`. */
export function SnackHost() {
  const theme = useVeloraTheme();
  const insets = useSafeAreaInsets();
  const { bottom: clear } = useStore(clearance);
  const [snack, setSnack] = useState<Snack | null>(null);

  useEffect(() => outlet.attach(setSnack), []);

  if (!snack) return null;
  const { brand, velora } = theme;
  const background = {
    info: velora.snack.infoBackground,
    success: brand.success,
    error: brand.danger,
  }[snack.kind];
  const hide = () => setSnack((current) => (current?.id === snack.id ? { ...current, visible: false } : current));
  const action = snack.action;

  return (
    // A new key per message: the previous bar is dropped at once instead of fading out first.
    <Snackbar
      key={snack.id}
      visible={snack.visible}
      onDismiss={hide}
      duration={action ? actionDisplayMs : displayMs}
      wrapperStyle={{ paddingHorizontal: 12 + Math.max(insets.left, insets.right), paddingBottom: Math.max(insets.bottom, clear) }}
      style={[styles.bar, { backgroundColor: background, borderRadius: velora.snack.borderRadius }]}
    >
      <View role="alert">
        <View style={styles.row}>
          <MaterialCommunityIcons name={icons[snack.kind]} size={22} color={velora.onGradient} />
          <Text style={[styles.message, { color: velora.onGradient }]}>{snack.message}</Text>
        </View>
        {/* Below the message, at its end: the message keeps the width the longest language needs. */}
        {action ? (
          <Pressable
            onTap={() => {
              hide();
              action.onPress();
            }}
            style={styles.action}
          >
            <Text style={[styles.actionLabel, { color: velora.onGradient }]}>{action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', maxWidth: 560, alignSelf: 'center', marginHorizontal: 0, marginVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  message: { ...fontStyle(600), flex: 1, fontSize: 14 },
  // A real 48 × 48 area: the web ignores hitSlop.
  action: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    alignSelf: 'flex-end',
    paddingHorizontal: 8,
    marginBottom: -8,
  },
  actionLabel: { ...fontStyle(800), fontSize: 14, textDecorationLine: 'underline' },
});
