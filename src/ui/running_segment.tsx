import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

/** The fill of a progress bar without a known end: a segment that slides across its track again and again. */
export function RunningSegment({ color }: { color: string }) {
  const [position] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [position]);
  const left = position.interpolate({ inputRange: [0, 1], outputRange: ['-30%', '100%'] });
  return <Animated.View style={[styles.segment, { backgroundColor: color, left }]} />;
}

const styles = StyleSheet.create({
  segment: { position: 'absolute', top: 0, bottom: 0, width: '30%' },
});
