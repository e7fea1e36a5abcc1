/*
 * Reads a ticket's QR code from the camera, a handheld scanner or a typed PNR, sends it to the
 * server's check-in and shows the outcome in a sheet. The three ways in meet in _checkAll, which
 * runs _check once per code and then takes up a handheld scan that came in over the result. The
 * phase ref admits one check at a time, and the camera preview rests from the start of a check or
 * of typing until scanning goes on. Over the camera lie a shaded window with corner marks, a
 * moving line and the controls. Without a working camera the other two ways still work.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { type BarcodeScanningResult, Camera, CameraView, PermissionStatus } from 'expo-camera';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  type LayoutRectangle,
  ScrollView,
  StyleSheet,
  Text,
  Vibration,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Dialog, IconButton, Portal, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { ApiException } from '@/core/api/apiClient';
import { type Json, JsonRead } from '@/core/api/models';
import { readableOnBar, withAlpha } from '@/core/colors';
import { tr } from '@/core/l10n';
import { type BrandRole, fontStyle, useVeloraTheme } from '@/core/theme';
import { useMounted } from '@/core/useMounted';
import { GradientButton, type IconName, showSheet, useDialogTextColor } from '@/core/widgets/common';
import { heavyImpact } from '@/core/widgets/common/haptics';

import { useSession } from '../appContext';
import type { RootStackParamList } from '../navigation';
import { codeBox, prepareCodeReader } from '../scanning/cameraCodes';
import { type Box, contains } from '../scanning/box';
import { HandheldScanner } from '../scanning/handheldScanner';

// Runs when the module is first loaded, and so before this screen's camera view can mount.
prepareCodeReader();

/**
 * The side is a share of the screen's width and centreY a share of its height; radius is a length,
 * and shade is the opacity of the black around the square.
 */
const viewfinder = { side: 0.72, centreY: 0.42, radius: 28, shade: 0.6 };
// The scanner draws on the camera picture, not on the theme: black around it, white over it.
const ink = {
  screen: '#000000',
  over: '#FFFFFF',
  faded: withAlpha('#FFFFFF', 0.7),
  disabled: withAlpha('#FFFFFF', 0.4),
};
/**
 * Each corner mark starts 14 from the corner and ends 36 from it along both edges, which leaves
 * the rounded corner itself free.
 */
const marks = { width: 5, from: 14, to: 36 };
/**
 * One sweep in one direction takes sweepMs, so down and back is 3200 ms.
 */
const line = { inset: 12, height: 3, glow: 12, sweepMs: 1600 };
/** A code seen again within this time of its last sighting is the same sighting, not a new scan. */
const repeatMs = 2000;

/**
 * While asking, neither the camera nor a message is drawn. Refused and failed differ in their text
 * alone.
 */
type CameraState = 'asking' | 'ready' | 'refused' | 'failed';

/** The viewfinder square for a screen of this size. */
function squareOf({ width, height }: { width: number; height: number }): Box {
  // On a screen 400 wide and 800 high the side is 288, x is (400 - 288) / 2 = 56, and y is 336 -
  // 144 = 192.
  const side = width * viewfinder.side;
  return { x: (width - side) / 2, y: height * viewfinder.centreY - side / 2, width: side, height: side };
}

type Props = {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<RootStackParamList, 'Scanner'>;
};

/** Checks passengers in by the QR code of their ticket or its typed PNR. */
export function ScannerScreen({ navigation, route }: Props) {
  // Null when the screen was opened without a trip, and sent to the server as null.
  const tripId = route.params?.tripId === undefined ? null : Number(route.params.tripId);
  const tripLabel = route.params?.tripLabel ?? null;
  const session = useSession();
  const { brand } = useVeloraTheme();
  const insets = useSafeAreaInsets();
  const mountedRef = useMounted();
  const camera = useRef<CameraView>(null);
  const [cameraState, setCameraState] = useState<CameraState>('asking');
  const [facing, setFacing] = useState<'back' | 'front'>('back');
  const [torch, setTorch] = useState(false);
  // For drawing only. The handlers look at the phase ref instead, because a state change reaches
  // them with the next render, and two detections in between would both still see false.
  const [busy, setBusy] = useState(false);
  // One check at a time: a detection or a typed PNR starts one only while the screen is scanning.
  const phase = useRef<'scanning' | 'typing' | 'checking'>('scanning');
  const cameraPaused = useRef(false);
  const [count, setCount] = useState(0);
  const windowSize = useWindowDimensions();
  // The window until the screen has measured itself, so the overlay shows on the first frame.
  const [measured, setMeasured] = useState<LayoutRectangle | null>(null);
  const layout = measured ?? windowSize;
  const [typing, setTyping] = useState(false);
  // The latest code the camera saw and when. Handheld and typed codes are not recorded here.
  const lastCode = useRef<{ text: string; at: number } | null>(null);
  // Set while a result sheet is open. This is how a handheld scan tells an open result from a
  // check that still waits for the server.
  const closeSheet = useRef<(() => void) | null>(null);
  // A handheld scan that arrived while a result was shown: checked once that sheet has closed.
  const queued = useRef<string | null>(null);

  useEffect(() => {
    void (async () => {
      // The answer can take as long as the system's question stays open, so the screen may be gone
      // by then.
      const asked = await Camera.requestCameraPermissionsAsync();
      if (!mountedRef.current) return;
      if (asked.granted) return setCameraState('ready');
      // Told apart from other failures (no camera at all) by what the system now says of the permission.
      const now = await Camera.getCameraPermissionsAsync();
      // Denied gives the text about the phone settings; every other status gives the general one.
      if (mountedRef.current) setCameraState(now.status === PermissionStatus.DENIED ? 'refused' : 'failed');
    })();
  }, [mountedRef]);

  // A result sheet left open belongs to this screen.
  useEffect(() => () => closeSheet.current?.(), []);

  // The flag makes a second call harmless: a typed PNR pauses the preview when the dialog opens
  // and again in _check, and one resume ends both. Without a mounted camera there is nothing to
  // wait for, and a failed pause does not stop the check.
  const _pauseCamera = useCallback(async () => {
    if (cameraPaused.current) return;
    cameraPaused.current = true;
    await camera.current?.pausePreview().catch(() => undefined);
  }, []);

  const _resumeCamera = useCallback(async () => {
    if (!cameraPaused.current) return;
    // Cleared before the wait, so a pause requested meanwhile is carried out and not taken for a
    // repeat.
    cameraPaused.current = false;
    await camera.current?.resumePreview().catch(() => undefined);
  }, []);

  // Takes one code from request to closed sheet: block further checks, pause the camera, ask the
  // server, show the outcome, and go back to scanning. The promise settles after the sheet has
  // closed, and the loop in _checkAll depends on that.
  const _check = useCallback(
    async (code: string) => {
      if (phase.current === 'checking') return;
      // Set before the first await, so a second call in the same moment is already turned away. A
      // call may come from scanning or straight from typing.
      phase.current = 'checking';
      setBusy(true);
      await _pauseCamera();
      let result: Json;
      try {
        // A QR text and a typed PNR travel in the same field; this side does not tell the server
        // which one it is.
        result = await session.api.post('/business/check-in', { code, trip_id: tripId });
      } catch (failure) {
        if (!(failure instanceof ApiException)) throw failure;
        // A refusal may carry a body with its own result, such as wrong_trip, and that outcome is
        // then shown. Without a body "error" is filled in, which is not in the outcomes table and
        // so shows as "Cannot board". The copy keeps the message added below out of the
        // exception's own data.
        result = { ...(failure.data ?? { result: 'error' }) };
        if (result['message'] === undefined || result['message'] === null)
          result['message'] = failure.message;
      }
      if (!mountedRef.current) return;
      // The counter covers this visit to the screen and rises for new check-ins alone. A ticket
      // already checked in vibrates like a refusal.
      if (JsonRead.str(result, 'result') === 'checked_in') {
        setCount((n) => n + 1);
        heavyImpact();
      } else {
        Vibration.vibrate();
      }
      // Waits here while the result is shown. The sheet's close function is stored so that a
      // handheld scan, or this screen going away, can end it as well.
      await showSheet<void>((close) => {
        closeSheet.current = close;
        return <_ResultSheet result={result} onNext={() => close()} />;
      });
      // Cleared before the next queued code is checked, so a scan during that request is not
      // mistaken for one over an open result.
      closeSheet.current = null;
      if (!mountedRef.current) return;
      // A ticket still held up after "Scan next" counts as the same sighting until it has been away a while.
      if (lastCode.current) lastCode.current.at = Date.now();
      // Scanning is allowed again before the preview resumes, so the first picture can already
      // start a check.
      phase.current = 'scanning';
      setBusy(false);
      await _resumeCamera();
    },
    [session, tripId, mountedRef, _pauseCamera, _resumeCamera],
  );

  /** Checks `code`, then each handheld scan that came in over its result. */
  const _checkAll = async (code: string) => {
    // With A on show, a scan of B sets queued and closes the sheet; _check(A) then ends, B is
    // taken as the next code, and the slot is emptied before B is checked. There is one slot, so a
    // further scan before that replaces B. The loop ends with an empty slot or when the screen has
    // gone.
    for (let next: string | null = code; next !== null && mountedRef.current; next = queued.current) {
      queued.current = null;
      await _check(next);
    }
  };

  const _onDetect = (scanned: BarcodeScanningResult) => {
    const text = scanned.data;
    // Empty codes are ignored, and so is anything seen while a PNR is typed or a check is running.
    if (!text || phase.current !== 'scanning') return;
    const box = codeBox(scanned);
    // A code outside the viewfinder square is not taken, which helps when several tickets are in
    // the picture. If no box could be worked out for the code, its position is not tested.
    if (box && !contains(squareOf(layout), box)) return;
    const now = Date.now();
    // The time is renewed at each sighting, repeats included, so the window slides. Sightings at
    // 0, 1900 and 3800 ms are one scan, as each gap is below 2000; the next at 5900 ms, a gap of
    // 2100, is a new one. A different code in between replaces the record, and the first code then
    // counts as new again.
    const repeat = lastCode.current?.text === text && now - lastCode.current.at < repeatMs;
    lastCode.current = { text, at: now };
    if (repeat) return;
    void _checkAll(text);
  };

  // A burst from a handheld scanner is a detection; over an open result it is "Scan next" and then this scan.
  const _onHandheld = (code: string) => {
    // Neither the square nor the repeat rule applies to a handheld scan. One that arrives while
    // the server is still being asked is dropped, because no sheet is open and the phase is not
    // scanning.
    if (closeSheet.current) {
      queued.current = code;
      closeSheet.current();
    } else if (phase.current === 'scanning') {
      void _checkAll(code);
    }
  };

  // While the PNR dialog is open the camera rests, so a ticket held up meanwhile starts nothing.
  const _openPnr = () => {
    // Does nothing unless the screen is scanning, so the dialog cannot open over a check.
    if (phase.current !== 'scanning') return;
    phase.current = 'typing';
    setTyping(true);
    void _pauseCamera();
  };

  const _manual = async (text: string | null) => {
    // The dialog can report more than once, for example a press and then a dismissal. Once the
    // first answer has moved the phase on, later ones stop here.
    if (phase.current !== 'typing') return;
    setTyping(false);
    // The phase goes straight from typing to checking and the preview stays paused. Null from
    // Cancel and empty text both skip this line and return to scanning.
    if (text) return _checkAll(text);
    phase.current = 'scanning';
    await _resumeCamera();
  };

  // Worked out again at each render, from the same layout that _onDetect uses, so what is drawn
  // and what is accepted agree.
  const square = squareOf(layout);
  // Detection is switched off while busy or typing, on top of the phase test. The overlay, the PNR
  // button and the handheld scanner do not depend on the camera's state, so check-in goes on after
  // a refusal. For the 400 by 800 screen the text below the square starts at 192 + 288 + 24 = 504.
  return (
    <View style={styles.screen} onLayout={(event) => setMeasured(event.nativeEvent.layout)}>
      {cameraState === 'ready' ? (
        <CameraView
          ref={camera}
          style={StyleSheet.absoluteFill}
          facing={facing}
          enableTorch={torch}
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={busy || typing ? undefined : _onDetect}
          onMountError={() => setCameraState('failed')}
        />
      ) : null}
      {cameraState === 'refused' || cameraState === 'failed' ? (
        <View style={styles.failure}>
          <Text style={styles.failureText}>
            {cameraState === 'refused'
              ? tr(
                  'Camera permission is needed to scan tickets. Allow it in the phone settings, or enter the PNR by hand.',
                )
              : tr('The camera could not be started.')}
          </Text>
          <Text style={[styles.failureText, styles.handheld]}>
            {tr('A handheld barcode scanner works too.')}
          </Text>
        </View>
      ) : null}
      {layout.width > 0 ? (
        <>
          <_WindowPainter width={layout.width} height={layout.height} square={square} />
          <ScanLine square={square} color={brand.accent} />
          <View style={[styles.below, { top: square.y + square.height + 24 }]}>
            <Text style={styles.instruction}>
              {tripLabel ?? tr('Point the camera at the QR code on the ticket')}
            </Text>
            {count > 0 ? <Text style={styles.count}>{tr(':n tickets checked in', { n: count })}</Text> : null}
            <Button
              mode="outlined"
              icon="keyboard-outline"
              textColor={ink.over}
              disabled={busy || typing}
              style={[styles.enter, { borderColor: busy || typing ? ink.disabled : ink.over }]}
              onPress={_openPnr}
            >
              {tr('Enter PNR')}
            </Button>
          </View>
        </>
      ) : null}
      <View style={[styles.bar, { paddingTop: insets.top + 4 }]}>
        <IconButton
          icon="arrow-left"
          iconColor={ink.over}
          accessibilityLabel={tr('Back')}
          onPress={() => navigation.goBack()}
        />
        <Text style={styles.title}>{tr('Scan ticket')}</Text>
        <IconButton
          icon={torch ? 'flashlight' : 'flashlight-off'}
          iconColor={ink.over}
          accessibilityLabel={tr('Torch')}
          onPress={() => setTorch((on) => !on)}
        />
        <IconButton
          icon="camera-flip-outline"
          iconColor={ink.over}
          accessibilityLabel={tr('Switch camera')}
          onPress={() => setFacing((side) => (side === 'back' ? 'front' : 'back'))}
        />
      </View>
      {busy ? (
        <ActivityIndicator
          color={ink.over}
          size="large"
          style={styles.progress}
          aria-label={tr('Checking the ticket…')}
        />
      ) : null}
      <HandheldScanner listening={!typing} onCode={_onHandheld} />
      {typing ? <PnrDialog onDone={(text) => void _manual(text)} /> : null}
    </View>
  );
}

/** The shade around the viewfinder square and its white corner marks; redrawn only when the square changes. */
const _WindowPainter = memo(
  function _WindowPainter({ width, height, square }: { width: number; height: number; square: Box }) {
    // The square is a new object at each render, so memo compares its numbers below. Its height is
    // left out there because squareOf makes it equal to the width.
    const { x, y, width: side } = square;
    const r = viewfinder.radius;
    // A closed outline of four straight edges joined by quarter circles, starting after the top
    // left corner and going clockwise.
    const hole =
      `M${x + r},${y} H${x + side - r} A${r},${r} 0 0 1 ${x + side},${y + r} V${y + side - r} ` +
      `A${r},${r} 0 0 1 ${x + side - r},${y + side} H${x + r} A${r},${r} 0 0 1 ${x},${y + side - r} ` +
      `V${y + r} A${r},${r} 0 0 1 ${x + r},${y} Z`;
    // Each corner with the direction that leads inwards from it: 1 for right or down, -1 for left
    // or up.
    const corners: [number, number, number, number][] = [
      [x, y, 1, 1],
      [x + side, y, -1, 1],
      [x, y + side, 1, -1],
      [x + side, y + side, -1, -1],
    ];
    // For the top right corner at (344, 192) with directions -1 and 1, the strokes run from x 330
    // to 308 along the top and from y 206 to 228 down the side.
    const strokes = corners
      .map(
        ([cx, cy, dx, dy]) =>
          `M${cx + dx * marks.from},${cy} H${cx + dx * marks.to} M${cx},${cy + dy * marks.from} V${cy + dy * marks.to}`,
      )
      .join(' ');
    // The outer rectangle and the hole are one path under the even-odd rule: a point in the square
    // lies inside both outlines and stays clear, while the rest is shaded. The drawing takes no
    // touches, so the controls stay usable.
    return (
      <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
        <Path
          d={`M0,0 H${width} V${height} H0 Z ${hole}`}
          fill={ink.screen}
          fillOpacity={viewfinder.shade}
          fillRule="evenodd"
        />
        <Path d={strokes} stroke={ink.over} strokeWidth={marks.width} strokeLinecap="round" fill="none" />
      </Svg>
    );
  },
  (before, after) =>
    before.width === after.width &&
    before.height === after.height &&
    before.square.x === after.square.x &&
    before.square.y === after.square.y &&
    before.square.width === after.square.width,
);

/** The glowing line that sweeps down the square and back, without end. */
function ScanLine({ square, color }: { square: Box; color: string }) {
  // Made once in the initialiser, so renders while the line moves keep the same value and the
  // sweep does not jump.
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const leg = (toValue: number) =>
      Animated.timing(sweep, {
        toValue,
        duration: line.sweepMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      });
    const loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    loop.start();
    // An endless loop would otherwise go on after the line has left the screen.
    return () => loop.stop();
  }, [sweep]);
  // With a side of 288 the line travels 288 - 24 = 264, from 12 below the top edge to 12 above the
  // bottom one. A new screen size changes the span without restarting the loop.
  const span = square.height - 2 * line.inset;
  // Moves by transform, since the native driver cannot animate the top position.
  const translateY = sweep.interpolate({ inputRange: [0, 1], outputRange: [0, span] });
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.line,
        {
          left: square.x + line.inset,
          top: square.y + line.inset,
          width: square.width - 2 * line.inset,
          backgroundColor: color,
          shadowColor: color,
          transform: [{ translateY }],
        },
      ]}
    />
  );
}

/** Asks for a typed PNR; mounted afresh for every question, so it opens empty. */
function PnrDialog({ onDone }: { onDone: (text: string | null) => void }) {
  // The dialog answers with null when cancelled or dismissed, and otherwise with the trimmed text,
  // which may be empty. The keyboard's submit key does the same as "Check in".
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

/**
 * Keyed by the server's result value. The titles are passed to tr when the sheet is drawn, so they
 * follow the language of that moment and not the one at start-up.
 */
const outcomes: Readonly<Record<string, { title: string; role: BrandRole; icon: IconName }>> = {
  checked_in: { title: 'Welcome aboard!', role: 'success', icon: 'check-circle-outline' },
  already_boarded: { title: 'Already checked in', role: 'warning', icon: 'information-outline' },
  wrong_trip: { title: 'Wrong bus', role: 'warning', icon: 'directions-fork' },
  not_found: { title: 'Ticket not found', role: 'danger', icon: 'magnify-remove-outline' },
  invalid: { title: 'Invalid ticket', role: 'danger', icon: 'shield-remove-outline' },
};
/**
 * Used for every result without an entry above, including the "error" that _check fills in.
 */
const refused = { title: 'Cannot board', role: 'danger', icon: 'minus-circle-outline' } as const;

/** The outcome of one check-in, with the booking's passengers, until "Scan next". */
export const _ResultSheet = function ResultSheet({ result, onNext }: { result: Json; onNext: () => void }) {
  const { brand, velora } = useVeloraTheme();
  // Tests for an own key, because a plain lookup with a name such as "constructor" would find
  // something inherited from Object and not fall back to refused.
  const outcome = Object.prototype.hasOwnProperty.call(outcomes, JsonRead.str(result, 'result'))
    ? outcomes[JsonRead.str(result, 'result')]
    : refused;
  const color = brand[outcome.role];
  // The title in the outcome's colour, darkened or lightened until it reads on the sheet (amber on white).
  const titleColor = readableOnBar(color, velora.sheet.backgroundColor);
  // If this object has no keys, the whole lower part is left out, the passengers too, even if the
  // result lists some.
  const booking = JsonRead.obj(result, 'booking');
  const [pop] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Scales the icon up from nothing; the elastic easing goes slightly past full size before it
    // settles.
    Animated.timing(pop, {
      toValue: 1,
      duration: 450,
      easing: Easing.out(Easing.elastic(1)),
      useNativeDriver: true,
    }).start();
  }, [pop]);

  return (
    <ScrollView contentContainerStyle={styles.sheet} bounces={false}>
      <Animated.View style={[styles.center, { transform: [{ scale: pop }] }]}>
        <MaterialCommunityIcons name={outcome.icon} size={84} color={color} />
      </Animated.View>
      <Text style={[velora.text.headlineSmall, fontStyle(800), styles.sheetTitle, { color: titleColor }]}>
        {tr(outcome.title)}
      </Text>
      <Text style={[velora.text.bodyMedium, styles.message]}>{JsonRead.str(result, 'message')}</Text>
      {Object.keys(booking).length > 0 ? (
        <>
          <View style={[styles.divider, { backgroundColor: velora.card.borderColor }]} />
          <View style={styles.bookingRow}>
            <Text style={[styles.contact, { color: velora.headlineText }]} numberOfLines={1}>
              {JsonRead.str(JsonRead.obj(booking, 'contact'), 'name')}
            </Text>
            <Text
              style={[styles.pnr, { color: velora.mutedText }]}
            >{`${tr('PNR')} ${JsonRead.str(booking, 'pnr')}`}</Text>
          </View>
          <View style={styles.passengers}>
            {JsonRead.list(result, 'passengers').map((passenger, index) => {
              // Decides both the tint behind the seat number and the check mark at the end of the
              // row, so the state does not rest on colour alone.
              const boarded = JsonRead.flag(passenger, 'boarded');
              return (
                <View key={index} style={styles.passenger}>
                  <View
                    style={[
                      styles.seat,
                      // A tint, not the solid colour: the seat number must read on it in both looks.
                      { backgroundColor: withAlpha(boarded ? brand.success : velora.mutedText, boarded ? 0.25 : 0.2) },
                    ]}
                  >
                    <Text
                      style={[
                        styles.seatText,
                        { color: velora.bodyText },
                      ]}
                      numberOfLines={1}
                    >
                      {JsonRead.str(passenger, 'seat_number')}
                    </Text>
                  </View>
                  <Text style={[styles.passengerName, { color: velora.bodyText }]} numberOfLines={1}>
                    {JsonRead.str(passenger, 'name')}
                  </Text>
                  {boarded ? <MaterialCommunityIcons name="check" size={20} color={brand.success} /> : null}
                </View>
              );
            })}
          </View>
        </>
      ) : null}
      <View style={styles.next}>
        <GradientButton label={tr('Scan next')} icon="qrcode-scan" height={56} onPressed={onNext} />
      </View>
    </ScrollView>
  );
};

/**
 * A top of 50% with a margin of -18 centres the large indicator, which is 36 high, and a radius of
 * 18 makes the 36-wide seat badge a circle. The line's glow comes from the shadow values on iOS,
 * while elevation is what Android uses.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ink.screen, overflow: 'hidden' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  title: { ...fontStyle(800), flex: 1, fontSize: 20, color: ink.over },
  failure: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 32 },
  failureText: { ...fontStyle(500), color: ink.over, fontSize: 15, textAlign: 'center' },
  handheld: { marginTop: 12, color: ink.faded },
  line: {
    position: 'absolute',
    height: line.height,
    borderRadius: line.height,
    shadowOpacity: 1,
    shadowRadius: line.glow,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  below: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  instruction: { ...fontStyle(700), color: ink.over, fontSize: 16, textAlign: 'center' },
  count: { ...fontStyle(500), color: ink.faded, fontSize: 14, marginTop: 8 },
  enter: { marginTop: 20 },
  progress: { position: 'absolute', alignSelf: 'center', top: '50%', marginTop: -18 },
  sheet: { paddingHorizontal: 20, paddingBottom: 20 },
  center: { alignItems: 'center' },
  sheetTitle: { textAlign: 'center', marginTop: 8 },
  message: { textAlign: 'center', marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 14 },
  bookingRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  contact: { ...fontStyle(800), flex: 1, fontSize: 16 },
  pnr: { ...fontStyle(700), fontSize: 13 },
  passengers: { marginTop: 8 },
  passenger: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  seat: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  seatText: { ...fontStyle(800), fontSize: 12 },
  passengerName: { ...fontStyle(600), flex: 1, fontSize: 14 },
  next: { marginTop: 12 },
});
