import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/** Room for the content to take its natural width before it is measured. */
const unbounded = 10_000;

/**
 * Shows its content on one line at its natural size, or shrunk as a whole (never wrapped or cut)
 * when it is wider than the space it is given: a figure that must stay readable in a narrow tile.
 */
export function ScaleDown({ children, centred = false }: { children: ReactNode; centred?: boolean }) {
  const [room, setRoom] = useState(0);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const scale = room > 0 && size.width > room ? room / size.width : 1;
  const left = centred ? Math.max(0, (room - size.width * scale) / 2) : 0;
  return (
    <View
      style={[styles.box, { height: size.height * scale }]}
      onLayout={(event) => setRoom(event.nativeEvent.layout.width)}
    >
      <View style={[styles.unbounded, { left }]} pointerEvents="box-none">
        <View
          onLayout={(event) => setSize(event.nativeEvent.layout)}
          style={{ transform: [{ scale }], transformOrigin: 'left top' }}
        >
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  unbounded: {
    position: 'absolute',
    top: 0,
    width: unbounded,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
});
