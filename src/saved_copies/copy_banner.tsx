import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '../theme/theme';

/** A strip across the top of what is shown instead of the live portal: what it is, and "Coba lagi" where it helps. */
export function CopyBanner({ text, onRetry }: { text: string; onRetry?: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.banner} testID="copy-banner" accessibilityRole="header">
      <Text style={styles.text} testID="copy-banner-text">
        {text}
      </Text>
      {onRetry === undefined ? null : (
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          hitSlop={8}
          testID="copy-retry-button"
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryLabel}>Coba lagi</Text>
        </Pressable>
      )}
    </View>
  );
}

const useStyles = themedStyles(({ colors, text: textSizes }) =>
  StyleSheet.create({
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      paddingVertical: 8,
      backgroundColor: colors.copyBanner,
      borderBottomWidth: 1,
      borderBottomColor: colors.copyBannerEdge,
    },
    text: { flex: 1, fontSize: textSizes.sm, color: colors.copyBannerText },
    retry: { marginLeft: 8, paddingVertical: 4, paddingHorizontal: 10, borderRadius: 6 },
    pressed: { opacity: 0.6 },
    retryLabel: { fontSize: textSizes.sm, fontWeight: 'bold', color: colors.tint },
  }),
);
