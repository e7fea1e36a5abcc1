import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { type BarcodeScanningResult, Camera, CameraView, PermissionStatus } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type LayoutRectangle,
  ScrollView,
  StyleSheet,
  Text,
  Vibration,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/apiClient';
import { type Json, JsonRead } from '@/core/api/models';
import { useRequestKey } from '@/core/api/requestKey';
import { tr } from '@/core/l10n';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { useMounted } from '@/core/useMounted';
import { buttonTarget, iconTarget, showSheet, showSnack, SnackKind } from '@/core/widgets/common';
import { heavyImpact } from '@/core/widgets/common/haptics';

import { useBoarding, useBusiness, useSession } from '../../appContext';
import { recordCash } from '../../bookingRequests';
import type { RootStackParamList } from '../../navigation';
import { WaitingLine } from '../../widgets/waitingLine';
import { contains } from '../../scanning/box';
import { codeBox, prepareCodeReader } from '../../scanning/cameraCodes';
import { HandheldScanner } from '../../scanning/handheldScanner';
import { checkInResult } from './checkInRequest';
import { ink } from './ink';
import { PnrDialog } from './pnrDialog';
import { _ResultSheet } from './resultSheet';
import { _WindowPainter, ScanLine, squareOf } from './viewfinder';

prepareCodeReader();

/** A code seen again within this time of its last sighting is the same sighting, not a new scan. */
const repeatMs = 2000;

/** The title bar under the status bar: back, title, torch and camera switch. */
const barHeight = 56;

type CameraState = 'asking' | 'ready' | 'refused' | 'failed';

type Props = {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<RootStackParamList, 'Scanner'>;
};

/** Checks passengers in by the QR code of their ticket or its typed PNR. */
export function ScannerScreen({ navigation, route }: Props) {
  const tripId = route.params?.tripId === undefined ? null : Number(route.params.tripId);
  const tripLabel = route.params?.tripLabel ?? null;
  const session = useSession();
  const business = useBusiness();
  const requestKey = useRequestKey();
  const money = useCallback((amount: number) => session.money(amount), [session]);
  const boarding = useBoarding();
  const { brand } = useVeloraTheme();
  const insets = useSafeAreaInsets();
  const mountedRef = useMounted();
  const camera = useRef<CameraView>(null);
  const [cameraState, setCameraState] = useState<CameraState>('asking');
  const [facing, setFacing] = useState<'back' | 'front'>('back');
  const [torch, setTorch] = useState(false);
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
  const lastCode = useRef<{ text: string; at: number } | null>(null);
  const closeSheet = useRef<(() => void) | null>(null);
  // A handheld scan that arrived while a result was shown: checked once that sheet has closed.
  const queued = useRef<string | null>(null);

  useEffect(() => {
    void (async () => {
      const asked = await Camera.requestCameraPermissionsAsync();
      if (!mountedRef.current) return;
      if (asked.granted) return setCameraState('ready');
      // Told apart from other failures (no camera at all) by what the system now says of the permission.
      const now = await Camera.getCameraPermissionsAsync();
      if (mountedRef.current) setCameraState(now.status === PermissionStatus.DENIED ? 'refused' : 'failed');
    })();
  }, [mountedRef]);

  // A result sheet left open belongs to this screen.
  useEffect(() => () => closeSheet.current?.(), []);

  const _pauseCamera = useCallback(async () => {
    if (cameraPaused.current) return;
    cameraPaused.current = true;
    await camera.current?.pausePreview().catch(() => undefined);
  }, []);

  const _resumeCamera = useCallback(async () => {
    if (!cameraPaused.current) return;
    cameraPaused.current = false;
    await camera.current?.resumePreview().catch(() => undefined);
  }, []);

  const _feedback = useCallback((result: Json) => {
    const outcome = JsonRead.str(result, 'result');
    if (outcome === 'checked_in' || outcome === 'boarded_offline') {
      setCount((n) => n + 1);
      heavyImpact();
    } else {
      Vibration.vibrate();
    }
  }, []);

  /**
   * Cash taken at the door: recorded as "Cash received" records it, then the ticket is checked in
   * again. The new result, or null when the payment failed (its message shown) or the screen closed.
   */
  const _collect = useCallback(
    async (code: string, pnr: string): Promise<Json | null> => {
      try {
        await recordCash(requestKey, session.api, pnr);
      } catch (failure) {
        if (!(failure instanceof ApiException)) throw failure;
        // The offer stays on the sheet: pressed again after a lost answer, it sends the same key.
        if (mountedRef.current) showSnack(failure.message, SnackKind.error);
        return null;
      }
      if (!mountedRef.current) return null;
      const result = await checkInResult(boarding, code, tripId);
      if (!mountedRef.current) return null;
      _feedback(result);
      return result;
    },
    [session, boarding, requestKey, tripId, mountedRef, _feedback],
  );

  const _check = useCallback(
    async (code: string) => {
      if (phase.current === 'checking') return;
      phase.current = 'checking';
      setBusy(true);
      await _pauseCamera();
      const result = await checkInResult(boarding, code, tripId);
      if (!mountedRef.current) return;
      _feedback(result);
      await showSheet<void>((close) => {
        closeSheet.current = close;
        return (
          <_ResultSheet
            result={result}
            canCollect={business.can('book')}
            money={money}
            onCollect={(pnr) => _collect(code, pnr)}
            onNext={() => close()}
          />
        );
      });
      closeSheet.current = null;
      if (!mountedRef.current) return;
      // A ticket still held up after "Scan next" counts as the same sighting until it has been away a while.
      if (lastCode.current) lastCode.current.at = Date.now();
      phase.current = 'scanning';
      setBusy(false);
      await _resumeCamera();
    },
    [boarding, business, money, tripId, mountedRef, _feedback, _collect, _pauseCamera, _resumeCamera],
  );

  /** Checks `code`, then each handheld scan that came in over its result. */
  const _checkAll = async (code: string) => {
    for (let next: string | null = code; next !== null && mountedRef.current; next = queued.current) {
      queued.current = null;
      await _check(next);
    }
  };

  const _onDetect = (scanned: BarcodeScanningResult) => {
    const text = scanned.data;
    if (!text || phase.current !== 'scanning') return;
    const box = codeBox(scanned);
    if (box && !contains(squareOf(layout, insets.top + barHeight), box)) return;
    const now = Date.now();
    const repeat = lastCode.current?.text === text && now - lastCode.current.at < repeatMs;
    lastCode.current = { text, at: now };
    if (repeat) return;
    void _checkAll(text);
  };

  // A burst from a handheld scanner is a detection; over an open result it is "Scan next" and then this scan.
  const _onHandheld = (code: string) => {
    if (closeSheet.current) {
      queued.current = code;
      closeSheet.current();
    } else if (phase.current === 'scanning') {
      void _checkAll(code);
    }
  };

  // While the PNR dialog is open the camera rests, so a ticket held up meanwhile starts nothing.
  const _openPnr = () => {
    if (phase.current !== 'scanning') return;
    phase.current = 'typing';
    setTyping(true);
    void _pauseCamera();
  };

  const _manual = async (text: string | null) => {
    if (phase.current !== 'typing') return;
    setTyping(false);
    if (text) return _checkAll(text);
    phase.current = 'scanning';
    await _resumeCamera();
  };

  const square = squareOf(layout, insets.top + barHeight);
  const noCamera = cameraState === 'refused' || cameraState === 'failed';
  // Under the viewfinder, or alone without a camera: the count, the queue's line and "Enter PNR".
  const counted = (
    <>
      {count > 0 ? <Text style={styles.count}>{tr(':n tickets checked in', { n: count })}</Text> : null}
      <WaitingLine color={ink.over} style={styles.waiting} />
      <Button
        contentStyle={buttonTarget}
        mode="outlined"
        icon="keyboard-outline"
        textColor={ink.over}
        disabled={busy || typing}
        style={[styles.enter, { borderColor: busy || typing ? ink.disabled : ink.over }]}
        onPress={_openPnr}
      >
        {tr('Enter PNR')}
      </Button>
    </>
  );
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
      {noCamera ? (
        // Without a camera there is no viewfinder to aim: what went wrong, and the ways that remain.
        <ScrollView
          style={StyleSheet.absoluteFill}
          contentContainerStyle={[styles.failure, { paddingTop: insets.top + barHeight }]}
        >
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
          {tripLabel ? <Text style={[styles.instruction, styles.failureTrip]}>{tripLabel}</Text> : null}
          {counted}
        </ScrollView>
      ) : layout.width > 0 ? (
        <>
          <_WindowPainter width={layout.width} height={layout.height} square={square} />
          <ScanLine square={square} color={brand.accent} />
          <View style={[styles.below, { top: square.y + square.height + 24 }]}>
            <Text style={styles.instruction}>
              {tripLabel ?? tr('Point the camera at the QR code on the ticket')}
            </Text>
            {counted}
          </View>
        </>
      ) : null}
      <View style={[styles.bar, { paddingTop: insets.top + 4 }]}>
        <IconButton
          style={iconTarget}
          icon="arrow-left"
          iconColor={ink.over}
          accessibilityLabel={tr('Back')}
          onPress={() => navigation.goBack()}
        />
        <Text style={styles.title}>{tr('Scan ticket')}</Text>
        {noCamera ? null : (
          <>
            <IconButton
              style={iconTarget}
              icon={torch ? 'flashlight' : 'flashlight-off'}
              iconColor={ink.over}
              accessibilityLabel={tr('Torch')}
              onPress={() => setTorch((on) => !on)}
            />
            <IconButton
              style={iconTarget}
              icon="camera-flip-outline"
              iconColor={ink.over}
              accessibilityLabel={tr('Switch camera')}
              onPress={() => setFacing((side) => (side === 'back' ? 'front' : 'back'))}
            />
          </>
        )}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ink.screen, overflow: 'hidden' },
  bar: {
    minHeight: barHeight,
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  title: { ...fontStyle(800), flex: 1, fontSize: 20, color: ink.over },
  failure: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  failureTrip: { marginTop: 32 },
  failureText: { ...fontStyle(500), color: ink.over, fontSize: 15, textAlign: 'center' },
  handheld: { marginTop: 12, color: ink.faded },
  below: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  instruction: { ...fontStyle(700), color: ink.over, fontSize: 16, textAlign: 'center' },
  count: { ...fontStyle(500), color: ink.faded, fontSize: 14, marginTop: 8 },
  waiting: { marginTop: 8 },
  enter: { marginTop: 20 },
  progress: { position: 'absolute', alignSelf: 'center', top: '50%', marginTop: -18 },
});
