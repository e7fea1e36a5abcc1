/*
 * Draws the centred block that takes the place of a view's content when there is nothing to show
 * or loading failed. The failure state only fills in the empty state's props, so layout and entry
 * animation are kept in one place. The block fades in while it rises by a share of its own
 * measured height, and an icon badge grows inside it on a longer timing of its own. Each animation
 * is handed to `enter` together with the value it drives.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { withAlpha } from '@/core/colors';
import { tr } from '@/core/l10n';
import { fontStyle, useVeloraTheme } from '@/core/theme';

import { AnimatedBus } from '../animatedBus';
import { enter } from '../motion';

export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export type EmptyStateProps = {
  title: string;
  /**
   * An empty string counts as absent: no text is drawn for it.
   */
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
  /** Shown in a tinted circle instead of the driving bus. */
  icon?: IconName;
};

const iconSize = 44;
const iconMargin = 22;

/**
 * The easing overshoots, so the badge grows to roughly a tenth over its full size before it
 * settles at 1.
 */
function IconBadge({ icon }: { icon: IconName }) {
  const { brand } = useVeloraTheme();
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    enter(
      scale,
      Animated.timing(scale, {
        toValue: 1,
        duration: 500,
        easing: Easing.out(Easing.back(1.7)),
        useNativeDriver: true,
      }),
    );
  }, [scale]);
  return (
    <Animated.View
      style={[styles.badge, { backgroundColor: withAlpha(brand.primary, 0.1), transform: [{ scale }] }]}
    >
      <MaterialCommunityIcons name={icon} size={iconSize} color={brand.primary} />
    </Animated.View>
  );
}

/** What a view shows when it has nothing to show; a button only with both `actionLabel` and `onAction`. */
export function EmptyState({ title, message, actionLabel, onAction, icon }: EmptyStateProps) {
  const { velora } = useVeloraTheme();
  // Created once and kept across renders; a new value on each render would put the block back at
  // its starting point. The effect below depends only on this value, so later changes of text do
  // not replay the entrance.
  const [appear] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);

  useEffect(() => {
    enter(
      appear,
      Animated.timing(appear, {
        toValue: 1,
        duration: 350,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }),
    );
  }, [appear]);

  // A block 300 high starts 24 lower and ends in place. Until the first layout is reported the
  // height is 0, and so is the offset. The transform does not alter the measured height, so
  // measuring cannot set off a loop.
  const translateY = appear.interpolate({ inputRange: [0, 1], outputRange: [0.08 * height, 0] });
  const { filled } = velora.button;
  return (
    <View style={styles.area}>
      <Animated.View
        style={[styles.block, { opacity: appear, transform: [{ translateY }] }]}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      >
        {icon ? <IconBadge icon={icon} /> : <AnimatedBus width={150} road />}
        <Text style={[velora.text.titleLarge, styles.title]}>{title}</Text>
        {message ? (
          <Text style={[velora.text.bodyMedium, styles.message, { color: velora.mutedText }]}>{message}</Text>
        ) : null}
        {actionLabel && onAction ? (
          <Button
            mode="contained"
            onPress={onAction}
            style={[styles.action, { borderRadius: filled.borderRadius }]}
            contentStyle={{ minHeight: filled.minHeight, paddingHorizontal: 8 }}
            labelStyle={filled.labelStyle}
          >
            {actionLabel}
          </Button>
        ) : null}
      </Animated.View>
    </View>
  );
}

/** What a view shows when its loading failed: the error's text and "Try again". */
export function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The action is required here and passed together with its label, since the empty state drops
  // the button when either is missing.
  return (
    <EmptyState
      title={tr('Something went wrong')}
      message={message}
      actionLabel={tr('Try again')}
      onAction={onRetry}
      icon="wifi-off"
    />
  );
}

/**
 * The badge is a circle because its radius is half its side: 44 + 2 × 22 = 88, so 44.
 */
const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'center' },
  block: { margin: 32, alignItems: 'center' },
  badge: { padding: iconMargin, borderRadius: (iconSize + 2 * iconMargin) / 2 },
  title: { ...fontStyle(800), marginTop: 20, textAlign: 'center' },
  message: { marginTop: 8, textAlign: 'center' },
  action: { marginTop: 20 },
});
