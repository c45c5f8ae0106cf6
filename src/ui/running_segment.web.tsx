import { StyleSheet, View, type ViewStyle } from 'react-native';

import { RUN_DURATION_MS, SEGMENT_WIDTH_PERCENT } from './running_segment_motion';

// The preview's segment runs as a CSS animation of its transform, which the compositor plays on its own thread:
// driven from JavaScript, each frame set its place and laid the page out again on the thread that also parses
// the portal page the bar is shown for.

/** react-native-web's animation properties (its own ActivityIndicator runs on them), unknown to React Native's types. */
interface WebAnimation {
  animationKeyframes: Record<string, { transform: string }>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: string;
}

// From just before the track's start to its end, in the segment's own widths (a transform's percentages are).
const running: WebAnimation = {
  animationKeyframes: [
    {
      '0%': { transform: 'translateX(-100%)' },
      '100%': { transform: `translateX(${(100 / SEGMENT_WIDTH_PERCENT) * 100}%)` },
    },
  ],
  animationDuration: `${RUN_DURATION_MS}ms`,
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
};

/** The fill of a progress bar without a known end: a segment that slides across its track again and again. */
export function RunningSegment({ color }: { color: string }) {
  return <View style={[styles.segment, { backgroundColor: color }]} />;
}

const styles = StyleSheet.create({
  segment: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: `${SEGMENT_WIDTH_PERCENT}%`,
    ...(running as unknown as ViewStyle),
  },
});
