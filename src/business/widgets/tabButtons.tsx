import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable as RNPressable, StyleSheet, Text, View } from 'react-native';

import { useVeloraTheme } from '@/core/theme';
import { selectionHaptic } from '@/core/widgets/common/haptics';
import { ScaleDown } from '@/core/widgets/scaleDown';

import type { TabSpec } from '../navigation';

type Navigation = BottomTabBarProps['navigation'];
type Route = BottomTabBarProps['state']['routes'][number];

/** Shows a tab as the bottom bar and the rail do: a selection tick, then the tab unless a listener objects. */
export function chooseTab(navigation: Navigation, route: Route, selected: boolean): void {
  selectionHaptic();
  const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
  if (!selected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
}

/**
 * The tabs of the bottom bar (`bar`: side by side, a label longer than its tab shrunk whole, never
 * cut) or of the rail (`rail`: stacked, labels on up to two lines): each the tab's icon, filled on a
 * tinted pill when selected, above its label.
 */
export function TabButtons({
  state,
  navigation,
  tabs,
  activeColor,
  layout,
}: Pick<BottomTabBarProps, 'state' | 'navigation'> & {
  tabs: readonly TabSpec[];
  activeColor: string;
  layout: 'bar' | 'rail';
}) {
  const { navigationBar: bar } = useVeloraTheme().velora;
  const look = looks[layout];
  return (
    <>
      {state.routes.map((route, index) => {
        const tab = tabs.find((candidate) => candidate.name === route.name);
        if (!tab) return null;
        const selected = state.index === index;
        const color = selected ? activeColor : bar.inactiveColor;
        const label = tab.label();
        const text = (
          <Text
            numberOfLines={layout === 'rail' ? 2 : undefined}
            style={[selected ? bar.activeLabelStyle : bar.labelStyle, styles.label, { color }]}
          >
            {label}
          </Text>
        );
        return (
          <RNPressable
            key={route.key}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={label}
            onPress={() => chooseTab(navigation, route, selected)}
            style={look.item}
          >
            <View style={[look.indicator, selected ? { backgroundColor: bar.indicatorColor } : null]}>
              <MaterialCommunityIcons name={tab.icons[selected ? 1 : 0]} size={24} color={color} />
            </View>
            {layout === 'bar' ? <ScaleDown centred>{text}</ScaleDown> : text}
          </RNPressable>
        );
      })}
    </>
  );
}

const pill = { height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' } as const;

const looks = {
  bar: StyleSheet.create({
    item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
    indicator: { ...pill, width: 60 },
  }),
  rail: StyleSheet.create({
    item: { alignItems: 'center', paddingVertical: 4, paddingHorizontal: 4 },
    indicator: { ...pill, width: 56 },
  }),
};

const styles = StyleSheet.create({
  label: { marginTop: 4, textAlign: 'center' },
});
