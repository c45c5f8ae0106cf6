import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '../../theme/theme';

const SIZE = 40;
/** Where the circle rests while the refresh runs, below the view's top edge. */
const REST_TOP = 16;
const MAX_TOP = 72;

/**
 * The preview's pull-to-refresh circle, drawn as Android's is: it follows the pull down from above the view's
 * top, fills in as the pull nears the threshold, and spins at rest while the refresh runs.
 */
export function PullIndicator({
  pulled,
  threshold,
  refreshing,
}: {
  pulled: number;
  threshold: number;
  refreshing: boolean;
}) {
  const styles = useStyles();
  const { colors } = useTheme();
  if (!refreshing && pulled <= 0) return null;
  const top = refreshing ? REST_TOP : Math.min(pulled, MAX_TOP) - SIZE + REST_TOP;
  const opacity = refreshing ? 1 : Math.min(1, 0.3 + pulled / threshold);
  return (
    <View testID="pull-indicator" pointerEvents="none" aria-hidden style={[styles.circle, { top, opacity }]}>
      <ActivityIndicator size="small" color={colors.tint} animating={refreshing} hidesWhenStopped={false} />
    </View>
  );
}

const useStyles = themedStyles(({ colors, shadows }) =>
  StyleSheet.create({
    circle: {
      position: 'absolute',
      alignSelf: 'center',
      width: SIZE,
      height: SIZE,
      borderRadius: SIZE / 2,
      backgroundColor: colors.surface,
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: 3,
      ...shadows.bar,
    },
  }),
);
