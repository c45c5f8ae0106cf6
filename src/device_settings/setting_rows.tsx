/*
 * Provides the two kinds of settings row, one for picking from a list and one for on or off.
 * Neither keeps the setting itself: the caller passes `value`, a tap reports the wanted value
 * through `onChange`, and the mark or switch moves once the caller passes the new value back. Both
 * draw from the same themed styles.
 */
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { themedStyles, useTheme } from '../theme/theme';

export interface Choice<T> {
  /**
   * Also serves, turned into text, as the React key, so values in one list must differ as strings:
   * `100` and `'100'` would clash.
   */
  readonly value: T;
  readonly label: string;
}

/** A setting of a few choices: its name over a list of them, the chosen one marked. */
export function ChoiceRow<T extends string | number>({
  title,
  choices,
  value,
  onChange,
}: {
  title: string;
  choices: readonly Choice<T>[];
  /**
   * Should equal one of the choices' values; with no match no row is marked.
   */
  value: T;
  onChange(value: T): void;
}) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.row} role="radiogroup" aria-label={title}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      {choices.map((choice) => {
        // Strict equality, so the number `150` marks the 150 choice but the string `'150'` would
        // not.
        const chosen = choice.value === value;
        return (
          <Pressable
            key={String(choice.value)}
            role="radio"
            aria-checked={chosen}
            aria-label={choice.label}
            android_ripple={{ color: colors.ripple }}
            style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
            onPress={() => {
              // Tapping the chosen row reports nothing, which spares the caller a needless write.
              // With `value` 150, a tap on 150 is ignored and a tap on 200 calls `onChange(200)`.
              if (!chosen) onChange(choice.value);
            }}
          >
            <View style={[styles.radio, chosen && styles.radioChosen]}>
              {chosen ? <View style={styles.radioDot} /> : null}
            </View>
            <Text style={styles.choiceText}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** An on/off setting: its text, and a switch that carries the same text as its name. */
export function SwitchRow({
  label,
  value,
  onChange,
  testID,
}: {
  /**
   * Drawn as text hidden from screen readers and given to the switch as its name, so it is
   * announced once.
   */
  label: string;
  value: boolean;
  /**
   * Receives the position the user asked for; if the caller keeps `value` as it was, the switch
   * returns to it.
   */
  onChange(value: boolean): void;
  testID?: string;
}) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={[styles.row, styles.switchRow]}>
      <Text style={styles.switchText} aria-hidden>
        {label}
      </Text>
      <Switch
        accessibilityLabel={label}
        testID={testID}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: colors.switchTrackOff, true: colors.tint }}
        thumbColor={colors.switchThumb}
      />
    </View>
  );
}

const useStyles = themedStyles(({ colors, text }) =>
  StyleSheet.create({
    row: {
      backgroundColor: colors.surface,
      paddingVertical: 8,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.divider,
    },
    title: { fontSize: text.md, fontWeight: 'bold', color: colors.text, paddingHorizontal: 16, paddingVertical: 8 },
    choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 16 },
    pressed: { backgroundColor: colors.pressedSurface },
    radio: {
      width: 20,
      height: 20,
      borderRadius: 10,
      borderWidth: 2,
      borderColor: colors.textMuted,
      alignItems: 'center',
      justifyContent: 'center',
    },
    radioChosen: { borderColor: colors.tint },
    radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.tint },
    choiceText: { flex: 1, fontSize: text.lg, color: colors.text, marginLeft: 16 },
    switchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
    switchText: { flex: 1, fontSize: text.lg, color: colors.text, marginRight: 16 },
  }),
);
