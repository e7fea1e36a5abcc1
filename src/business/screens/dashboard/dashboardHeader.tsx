/*
 * Draws the top of the dashboard as a single row: the texts on the left, then the bus, then the
 * refresh button. It keeps no state of its own, so `refreshing` comes in from the caller and a
 * press goes back out through `onRefresh`. Apart from the bus windows, the colours set here are
 * derived from the theme's on-gradient colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/colors';
import { tr } from '@/core/l10n';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { AnimatedBus } from '@/core/widgets/animatedBus';
import { GradientHeader } from '@/core/widgets/gradientHeader';
import { RefreshAction } from '@/core/widgets/refreshAction';

/** The second colour of the header's bus: its windows, a light blue against the white body. */
const busWindows = '#93C5FD';

/** The gradient header: the greeting, the staff member's role and operator, the bus and the refresh action. */
export function DashboardHeader({
  firstName,
  roleLabel,
  operatorName,
  refreshing,
  onRefresh,
}: {
  /**
   * Fills the `:name` placeholder of the translated greeting, which is cut after two lines.
   */
  firstName: string;
  roleLabel: string;
  operatorName: string;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const { velora } = useVeloraTheme();
  // One colour at three strengths: full for the greeting and the role, 0.7 for the operator, 0.2
  // for the pill behind the role. A change of theme moves them together.
  const onGradient = velora.onGradient;
  return (
    <GradientHeader>
      <View style={styles.header}>
        <View style={styles.greeting}>
          <Text style={[styles.hello, fontStyle(800), { color: onGradient }]} numberOfLines={2}>
            {tr('Hello, :name', { name: firstName })}
          </Text>
          <View style={styles.roleRow}>
            <View style={[styles.rolePill, { backgroundColor: withAlpha(onGradient, 0.2) }]}>
              <Text style={[styles.role, fontStyle(800), { color: onGradient }]}>{roleLabel}</Text>
            </View>
            <Text style={[styles.operator, { color: withAlpha(onGradient, 0.7) }]} numberOfLines={1}>
              {operatorName}
            </Text>
          </View>
        </View>
        <AnimatedBus width={90} color={onGradient} windowColor={busWindows} road={false} />
        <RefreshAction onRefresh={onRefresh} refreshing={refreshing} color={onGradient} />
      </View>
    </GradientHeader>
  );
}

/**
 * `greeting` takes the width that the bus and the button leave. In the role row only `operator`
 * may shrink, so a long operator name is cut while the role pill stays whole.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 28,
  },
  greeting: { flex: 1, marginEnd: 12 },
  hello: { fontSize: 24 },
  roleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  rolePill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  role: { fontSize: 12 },
  operator: { ...fontStyle(400), fontSize: 14, flexShrink: 1, marginStart: 8 },
});
