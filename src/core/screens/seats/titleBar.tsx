/*
 * Draws the header row of the seat page: a back action, the trip's operator above its departure,
 * and a refresh action. It holds no state, and both taps go straight to the callbacks of the
 * parent. Because it is memoised, a redraw of the parent skips it while the trip and both
 * callbacks keep their identity.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { Trip } from '@/core/api/models';
import { formatDate, formatTime } from '@/core/format';
import { currentLanguage, tr } from '@/core/l10n';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { BackAction, iconTarget } from '@/core/widgets/common';

type TitleBarProps = { trip: Trip; onBack: () => void; onRefresh: () => void };

/** The seat page's own title bar: back, the operator and the departure, refresh. */
export const TitleBar = memo(function TitleBar({ trip, onBack, onRefresh }: TitleBarProps) {
  const { velora } = useVeloraTheme();
  const departure = trip.departureAt;
  return (
    <Appbar.Header style={{ backgroundColor: velora.appBar.backgroundColor }} elevated={false}>
      <BackAction onPress={onBack} />
      <View style={styles.title}>
        <Text style={[styles.operator, { color: velora.headlineText }]} numberOfLines={1}>
          {trip.operatorName}
        </Text>
        <Text style={[styles.departure, { color: velora.mutedText }]} numberOfLines={1}>
          {`${formatDate(departure, currentLanguage)} · ${formatTime(departure)}`}
        </Text>
      </View>
      <Appbar.Action
        style={iconTarget}
        icon="refresh"
        accessibilityLabel={tr('Refresh')}
        onPress={onRefresh}
      />
    </Appbar.Header>
  );
});

/**
 * The title takes the width left between the two actions, and the one-line limit on its texts cuts
 * a long operator name instead of pushing refresh off the row.
 */
const styles = StyleSheet.create({
  title: { flex: 1, marginLeft: 4 },
  operator: { ...fontStyle(800), fontSize: 17 },
  departure: { ...fontStyle(400), fontSize: 12 },
});
