/*
 * Lets code outside the component tree open a modal sheet and await its result. `showSheet` passes
 * an entry to the function held by the shared `outlet`, `SheetHost` draws one `SheetPanel` per
 * entry, and the panel animates in and handles drags and dismissals. Every way out goes through
 * `close`, which settles the promise first, then plays the exit, and removes the entry through
 * `onGone` when that animation ends. A caller therefore gets its value while the sheet is still
 * leaving the screen.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  PanResponder,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVeloraTheme } from '@/core/theme';
import { formColumn, useWindowClass } from '@/core/layout/windowClass';

import { Backdrop } from './backdrop';
import { OverlayLayer, useDismissKey } from './dismissKey';
import { keyboardAvoidance } from './keyboardAvoidance';
import { useModalFocus } from './modalFocus';
import { Outlet, pending, type Pending, useOverlayEntries } from './outlet';

type Close = (value?: unknown) => void;
type Entry = Pending<unknown> & { render: (close: Close) => ReactNode };

const outlet = new Outlet<(entry: Entry) => void>();

/**
 * Opens a bottom sheet with the content that `render` gives; the content ends it with `close(value)`.
 * A tap on the backdrop, a drag down, the back gesture or Escape close it with undefined. On expanded
 * windows the sheet is a centred dialog instead, which a drag does not close.
 */
export function showSheet<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
  // With no host attached nothing could draw or close the sheet, so the promise resolves with
  // undefined, as after a dismissal, instead of staying pending forever.
  const open = outlet.current;
  if (!open) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) =>
    open({ render: render as Entry['render'], ...pending(resolve as (value: unknown) => void) }),
  );
}

/** Shows the sheets of `showSheet`, newest on top; mounted once at the root by `OverlayHosts`. */
export function SheetHost() {
  const [entries, remove] = useOverlayEntries<unknown, Entry>(outlet, undefined);
  return entries.map((entry) => <SheetPanel key={entry.id} entry={entry} onGone={remove} />);
}

const enterMs = 250;
const exitMs = 200;
/** A drag further than this, or a flick, closes the sheet. */
const dismissDrag = 96;
const dismissVelocity = 1;

function SheetPanel({ entry, onGone }: { entry: Entry; onGone: (id: number) => void }) {
  const { velora } = useVeloraTheme();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  // How far the sheet stands below its resting place. It starts a whole window height down,
  // because its own height is unknown before layout and this hides a sheet of any height.
  const [offset] = useState(() => new Animated.Value(windowHeight));
  const [shade] = useState(() => new Animated.Value(0));
  // The distance of the exit slide. The window height stands in until `onLayout` reports the real
  // one.
  const [sheetHeight, setSheetHeight] = useState(windowHeight);
  const [closing, setClosing] = useState(false);
  const centred = useWindowClass() === 'expanded';

  // Runs once per panel: both animated values are kept in state and stay the same objects, so
  // later renders do not replay the entrance.
  useEffect(() => {
    Animated.parallel([
      Animated.timing(offset, {
        toValue: 0,
        duration: enterMs,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }),
      Animated.timing(shade, { toValue: 1, duration: enterMs, useNativeDriver: true }),
    ]).start();
  }, [offset, shade]);

  // Slides the sheet down by its measured height, so that it travels no further than it must. A
  // new layout height makes a new `close`, and with it a new `dismiss` and a new pan responder.
  const close = useCallback<Close>(
    (value) => {
      // A second close (a tap during the exit) replays the same exit; the caller's promise settled once.
      entry.settle(value);
      // From here the panel lets touches through to what lies beneath, and the dismiss key and
      // focus hooks are told that it is no longer active, although it stays mounted until the exit
      // ends.
      setClosing(true);
      Animated.parallel([
        Animated.timing(offset, {
          toValue: sheetHeight,
          duration: exitMs,
          easing: Easing.in(Easing.cubic),
          useNativeDriver: true,
        }),
        Animated.timing(shade, { toValue: 0, duration: exitMs, useNativeDriver: true }),
      ]).start(() => onGone(entry.id));
    },
    [entry, offset, shade, onGone, sheetHeight],
  );
  // Takes no argument, so an event passed by the backdrop or another handler cannot become the
  // sheet's result.
  const dismiss = useCallback(() => close(undefined), [close]);
  useDismissKey(dismiss, OverlayLayer.sheet, !closing);
  const panel = useRef<View>(null);
  useModalFocus(panel, !closing);

  const drag = useMemo(() => {
    const settleBack = () =>
      Animated.spring(offset, { toValue: 0, bounciness: 0, useNativeDriver: true }).start();
    return PanResponder.create({
      // Vertical drags only, so scrolling lists and horizontal choosers inside keep their gestures.
      onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      // Follows the finger downwards only: a `dy` of 40 moves the sheet 40 points down, while -30
      // becomes 0 and leaves it at its resting place.
      onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
      // Either distance or speed is enough: 97 points at any speed closes, and so does 40 points
      // at a velocity of 1.2, while 40 points at 0.5 springs back.
      onPanResponderRelease: (_, g) =>
        g.dy > dismissDrag || g.vy > dismissVelocity ? dismiss() : settleBack(),
      onPanResponderTerminate: settleBack,
    });
  }, [offset, dismiss]);

  const { sheet } = velora;
  // The dialog ignores `offset` and follows `shade` alone, fading while it scales from 0.92 to 1,
  // so it is at 0.96 when `shade` is 0.5. The docked sheet follows `offset`, pads its content by
  // the bottom inset and stays 24 points clear of the top one.
  const look = centred
    ? {
        borderRadius: sheet.topRadius,
        maxHeight: windowHeight - 48,
        opacity: shade,
        transform: [{ scale: shade.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] }) }],
      }
    : {
        borderTopLeftRadius: sheet.topRadius,
        borderTopRightRadius: sheet.topRadius,
        paddingBottom: insets.bottom,
        maxHeight: windowHeight - insets.top - 24,
        transform: [{ translateY: offset }],
      };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={closing ? 'none' : 'box-none'}>
      <Backdrop opacity={shade} onPress={dismiss} />
      <KeyboardAvoidingView
        behavior={keyboardAvoidance}
        style={centred ? styles.centre : styles.dock}
        pointerEvents="box-none"
      >
        <Animated.View
          ref={panel}
          {...(centred ? null : drag.panHandlers)}
          role="dialog"
          aria-modal
          accessibilityViewIsModal
          onAccessibilityEscape={dismiss}
          onLayout={(event) => setSheetHeight(event.nativeEvent.layout.height)}
          style={[styles.sheet, { backgroundColor: sheet.backgroundColor }, look]}
        >
          {centred ? (
            <View style={styles.dialogTop} />
          ) : (
            <View style={styles.handleZone}>
              <View
                style={{
                  width: sheet.handleWidth,
                  height: sheet.handleHeight,
                  borderRadius: sheet.handleHeight / 2,
                  backgroundColor: sheet.handleColor,
                }}
              />
            </View>
          )}
          {entry.render(close)}
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  dock: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  centre: { ...StyleSheet.absoluteFill, justifyContent: 'center', padding: 24 },
  dialogTop: { height: 16 },
  sheet: { ...formColumn, overflow: 'hidden' },
  handleZone: { alignItems: 'center', paddingTop: 12, paddingBottom: 10 },
});
