import { StyleSheet, View } from 'react-native';

import { AnimatedBus } from '../animatedBus';

/** The full-area loading state of a detail screen: the bus, driving, centred. */
export function BusLoader() {
  return (
    <View style={styles.area} accessibilityState={{ busy: true }}>
      <AnimatedBus width={140} road />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
