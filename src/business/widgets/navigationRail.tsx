import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { Pressable as RNPressable, StyleSheet, Text, View } from 'react-native';
import { FAB, Tooltip } from 'react-native-paper';

import { tr } from '@/core/l10n';
import { useVeloraTheme } from '@/core/theme';
import { selectionHaptic } from '@/core/widgets/common/haptics';

import type { TabSpec } from '../navigation';

type Navigation = BottomTabBarProps['navigation'];
type Route = BottomTabBarProps['state']['routes'][number];

/** Shows a tab as the bottom bar and the rail do: a selection tick, then the tab unless a listener objects. */
export function chooseTab(navigation: Navigation, route: Route, selected: boolean): void {
  selectionHaptic();
  const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
  if (!selected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
}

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
        {state.routes.map((route, index) => {
          const tab = tabs.find((candidate) => candidate.name === route.name);
          if (!tab) return null;
          const selected = state.index === index;
          const color = selected ? activeColor : bar.inactiveColor;
          const label = tab.label();
          return (
            <RNPressable
              key={route.key}
              accessibilityRole="tab"
              aria-selected={selected}
              accessibilityLabel={label}
              onPress={() => chooseTab(navigation, route, selected)}
              style={styles.item}
            >
              <View style={[styles.indicator, selected ? { backgroundColor: bar.indicatorColor } : null]}>
                <MaterialCommunityIcons name={tab.icons[selected ? 1 : 0]} size={24} color={color} />
              </View>
              <Text
                numberOfLines={2}
                style={[selected ? bar.activeLabelStyle : bar.labelStyle, styles.label, { color }]}
              >
                {label}
              </Text>
            </RNPressable>
          );
        })}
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
  item: { alignItems: 'center', paddingVertical: 4, paddingHorizontal: 4 },
  indicator: { width: 56, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 4, textAlign: 'center' },
});
