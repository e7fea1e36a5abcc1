/*
 * Draws the summary bar of the seat page from the shared choice and the loaded map. The chosen
 * seats are derived anew when the choice or the map changes, and the text, total, visibility and
 * button all follow from that one list. The same bar serves two layouts: docked it sits in the
 * normal flow, otherwise it is positioned over the page, slides in and out, and reserves room for
 * message bars.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SeatMap } from '@/core/api/models';
import { withAlpha } from '@/core/colors';
import { tr } from '@/core/l10n';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { GradientButton, useSnackClearance } from '@/core/widgets/common';

import { type SeatChoice, useChosenSeats } from './seatChoice';

const barSlideMs = 300;

type BottomBarProps = {
  /** In the column beside the map, always shown, instead of floating at the bottom. */
  docked: boolean;
  choice: SeatChoice;
  map: SeatMap | null;
  money: (amount: number) => string;
  /** Offered while a seat is chosen. */
  onContinue: () => void;
};

/** The chosen seats, their total and "Continue"; slides up while a seat is chosen, unless docked. */
export const BottomBar = memo(function BottomBar({ docked, choice, map, money, onContinue }: BottomBarProps) {
  const { velora, colors } = useVeloraTheme();
  const chosen = useChosenSeats(choice, map);
  const shown = chosen.length > 0;
  // With nothing chosen this is an empty string, which the text below replaces by a dash, while
  // the sum starts at 0 and needs no special case. Two seats at 1000 give 2000 before formatting.
  const seats = chosen.map((seat) => seat.number).join(', ');
  const total = money(chosen.reduce((sum, seat) => sum + seat.fare, 0));
  const insets = useSafeAreaInsets();
  // Starts at the end position when seats are already chosen at mount, so the bar does not slide
  // in again.
  const [slide] = useState(() => new Animated.Value(shown ? 1 : 0));
  // 80 is a first estimate that serves until onLayout reports the real height, from which both the
  // clearance and the slide distance are then worked out.
  const [height, setHeight] = useState(80);
  useEffect(() => {
    Animated.timing(slide, {
      toValue: shown ? 1 : 0,
      duration: barSlideMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [shown, slide]);
  const bottom = 12 + insets.bottom;
  // Docked beside the map, the bar leaves the bottom edge to the message bars.
  useSnackClearance(shown && !docked ? bottom + height : 0);
  // Hidden, the bar is moved down by its own height, its bottom gap and 24 more. With an inset of
  // 34 and a height of 80 that is 80 + 46 + 24 = 150, which takes it past the screen edge with
  // room for the shadow.
  const translateY = useMemo(
    () => slide.interpolate({ inputRange: [0, 1], outputRange: [height + bottom + 24, 0] }),
    [slide, height, bottom],
  );
  // The floating bar stays mounted while it is off screen, so touches and screen readers have to
  // be shut out by hand.
  const visible = shown || docked;
  return (
    <Animated.View
      testID="chosen-seats"
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={[
        styles.bar,
        docked ? styles.docked : { bottom, transform: [{ translateY }] },
        { backgroundColor: colors.surface },
        { boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 24, color: withAlpha('#000000', 0.16) }] },
      ]}
    >
      <View style={styles.barText}>
        <Text style={[styles.barSeats, { color: velora.mutedText }]} numberOfLines={docked ? 3 : 1}>
          {tr('Seats: :seats', { seats: shown ? seats : '–' })}
        </Text>
        <Text style={[styles.barTotal, { color: velora.headlineText }]} numberOfLines={1}>
          {total}
        </Text>
      </View>
      <View style={styles.barButton}>
        <ContinueButton onPressed={shown ? onContinue : undefined} />
      </View>
    </Animated.View>
  );
});

const ContinueButton = memo(function ContinueButton({ onPressed }: { onPressed?: () => void }) {
  return <GradientButton label={tr('Continue')} onPressed={onPressed} height={52} />;
});

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 22,
    padding: 14,
  },
  docked: { position: 'relative', left: 0, right: 0 },
  barText: { flex: 1 },
  barSeats: { ...fontStyle(400), fontSize: 13 },
  barTotal: { ...fontStyle(800), fontSize: 22 },
  // At least 150 wide; longer labels (Sinhala) widen it rather than being cut.
  barButton: { minWidth: 150 },
});
