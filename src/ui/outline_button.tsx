import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { textSizes } from '../theme/text_sizes';

/** A quieter button beside the filled one: the accent's label inside a thin accent border. */
export function OutlineButton({
  label,
  onPress,
  testID,
  style,
}: {
  label: string;
  onPress(): void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
  label: { color: colors.tint, fontSize: textSizes.lg, fontWeight: '600' },
});
