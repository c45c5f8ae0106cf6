/*
 * Draws a pressable label from the current theme, with a spinner and no press handler while `busy`
 * is true. Its styles come through `themedStyles`, so all outline buttons under one theme share a
 * single style sheet.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles, useTheme } from '../theme/theme';

/** A quieter button beside the filled one: the accent's label inside a thin accent border. */
export function OutlineButton({
  label,
  onPress,
  busy,
  testID,
  style,
}: {
  label: string;
  onPress(): void;
  /** A spinner beside the label, the state `busy`, taps ignored. */
  busy?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  // The spinner takes its colour as a prop, so the palette is needed here besides the styles.
  const { colors } = useTheme();
  // Later styles win: the caller's `style` overrides the base, and the pressed background
  // overrides both. The Pressable isn't disabled while busy, so the pressed look has to be held
  // back explicitly.
  return (
    <Pressable
      accessibilityRole="button"
      aria-busy={busy}
      onPress={busy === true ? undefined : onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, style, pressed && busy !== true && styles.pressed]}
    >
      <View style={styles.line}>
        {busy === true ? <ActivityIndicator color={colors.tint} size="small" style={styles.spinner} /> : null}
        <Text style={styles.label}>{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Called at module load, which also puts these styles on the list `buildStylesAhead` works
 * through.
 */
const useStyles = themedStyles(({ colors, text: textSizes }) =>
  StyleSheet.create({
    button: {
      paddingVertical: 12,
      paddingHorizontal: 20,
      borderRadius: 10,
      borderWidth: 1.5,
      borderColor: colors.tint,
      backgroundColor: colors.surface,
      alignItems: 'center',
    },
    pressed: { backgroundColor: colors.tintPale },
    line: { flexDirection: 'row', alignItems: 'center' },
    spinner: { marginRight: 10 },
    label: { color: colors.tint, fontSize: textSizes.lg, fontWeight: '600' },
  }),
);
