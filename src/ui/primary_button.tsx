import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles, useTheme } from '../theme/theme';

export interface PrimaryButtonProps {
  label: string;
  onPress(): void;
  /** Set only where the button can be busy: then a spinner beside the label, the state `busy`, taps ignored. */
  busy?: boolean;
  testID?: string;
  spinnerTestID?: string;
  /** Where it sits and how wide it is; the caller may also make it more compact. */
  style?: StyleProp<ViewStyle>;
}

/** The app's one filled button: white label on the accent, dimmed while pressed. */
export function PrimaryButton({ label, onPress, busy, testID, spinnerTestID, style }: PrimaryButtonProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      aria-busy={busy}
      onPress={busy === true ? ignoreTap : onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, style, pressed && busy !== true && styles.pressed]}
    >
      <View style={styles.line}>
        {busy === true ? (
          <ActivityIndicator color={colors.onTint} size="small" testID={spinnerTestID} style={styles.spinner} />
        ) : null}
        <Text style={styles.label}>{label}</Text>
      </View>
    </Pressable>
  );
}

const ignoreTap = (): void => undefined;

const useStyles = themedStyles(({ colors, text: textSizes }) =>
  StyleSheet.create({
    button: { paddingVertical: 14, borderRadius: 10, backgroundColor: colors.tint, alignItems: 'center' },
    pressed: { opacity: 0.8 },
    line: { flexDirection: 'row', alignItems: 'center' },
    spinner: { marginRight: 10 },
    label: { color: colors.onTint, fontSize: textSizes.lg, fontWeight: '600' },
  }),
);
