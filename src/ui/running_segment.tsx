import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { RUN_DURATION_MS, SEGMENT_WIDTH_PERCENT } from './running_segment_motion';

/** The fill of a progress bar without a known end: a segment that slides across its track again and again. */
export function RunningSegment({ color }: { color: string }) {
  const [position] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: RUN_DURATION_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [position]);
  const left = position.interpolate({ inputRange: [0, 1], outputRange: [`-${SEGMENT_WIDTH_PERCENT}%`, '100%'] });
  return <Animated.View style={[styles.segment, { backgroundColor: color, left }]} />;
}

const styles = StyleSheet.create({
  segment: { position: 'absolute', top: 0, bottom: 0, width: `${SEGMENT_WIDTH_PERCENT}%` },
});
