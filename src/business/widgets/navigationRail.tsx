import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { FAB, Tooltip } from 'react-native-paper';

import { tr } from '@/core/l10n';
import { useVeloraTheme } from '@/core/theme';

import type { TabSpec } from '../navigation';
import { TabButtons } from './tabButtons';

const railWidth = 80;

/**
 * The navigation of medium and expanded windows: the tabs of the bottom bar down the start side, and
 * the scan button as the rail's floating action above them.
 */
export function NavigationRail({
  state,
  navigation,
  insets,
  tabs,
  activeColor,
  onScan,
}: BottomTabBarProps & { tabs: readonly TabSpec[]; activeColor: string; onScan: (() => void) | null }) {
  const { navigationBar: bar, card } = useVeloraTheme().velora;
  return (
    <View
      testID="navigation-rail"
      style={[
        styles.rail,
        {
          paddingTop: insets.top + 12,
          paddingBottom: insets.bottom + 12,
          width: railWidth + insets.left,
          paddingStart: insets.left,
          backgroundColor: bar.backgroundColor,
          borderEndColor: card.borderColor,
        },
      ]}
    >
      {onScan ? <_RailScan onPress={onScan} /> : null}
      <View accessibilityRole="tablist" style={styles.items}>
        <TabButtons
          state={state}
          navigation={navigation}
          tabs={tabs}
          activeColor={activeColor}
          layout="rail"
        />
      </View>
    </View>
  );
}

const _RailScan = function RailScan({ onPress }: { onPress: () => void }) {
  const { brand, velora } = useVeloraTheme();
  const focused = useIsFocused();
  const label = tr('Scan ticket');
  return (
    <View style={styles.scan}>
      {/* Made anew when the frame is shown again: a tooltip left open by the pointer goes with the page. */}
      <Tooltip key={focused ? 'shown' : 'covered'} title={label}>
        <FAB
          icon="qrcode-scan"
          customSize={56}
          color={velora.onGradient}
          style={[styles.fab, { backgroundColor: brand.primary }]}
          accessibilityLabel={label}
          onPress={onPress}
        />
      </Tooltip>
    </View>
  );
};

const styles = StyleSheet.create({
  rail: { alignItems: 'center', borderEndWidth: StyleSheet.hairlineWidth },
  scan: { marginBottom: 28 },
  fab: { borderRadius: 16 },
  items: { alignSelf: 'stretch', gap: 12 },
});
