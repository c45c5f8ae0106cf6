import { useCallback, useEffect, useRef, useState, type ReactNode, type Ref, type RefObject } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { programmeLabel, STUDY_PROGRAMMES } from './study_programmes';
import { SystemName } from './system_name';
import { GreetingLookAhead } from '../dashboard/greeting_row';
import { AppIcon, type IconName } from '../icons/icon';
import { floatingBarClearance } from '../notifications/notification_host';
import { CredentialForm } from '../platform/credential_form';
import { buildStylesAhead, themedStyles, useTheme } from '../theme/theme';
import { afterNextPaint } from '../ui/after_paint';
import { PrimaryButton } from '../ui/primary_button';

/**
 * The sign-in column shared by both roles: logo, system name, prompt, the role's fields, and "Masuk".
 * It is centred and scrolls when the keyboard leaves too little room. While `busy`, "Masuk" shows a spinner
 * and ignores taps; the inputs stay as they are.
 */
export function SignInForm({
  children,
  onSubmit,
  busy,
  below,
}: {
  children: ReactNode;
  onSubmit(): void;
  busy: boolean;
  /** Drawn under "Masuk" (the offer of saved copies). */
  below?: ReactNode;
}) {
  const styles = useStyles();
  const theme = useTheme();
  // While the user types, the styles of the screens ahead (the dashboard first) are made.
  useEffect(() => {
    let cancelBuild: (() => void) | undefined;
    const cancelWait = afterNextPaint(() => (cancelBuild = buildStylesAhead(theme)));
    return () => {
      cancelWait();
      cancelBuild?.();
    };
  }, [theme]);
  return (
    // Edge to edge, the screen's bottom lies under the system's navigation bar: the column ends above it.
    <SafeAreaView style={styles.fill} edges={['bottom', 'left', 'right']}>
      <GreetingLookAhead />
      {/* 'padding' only makes up for what the keyboard still covers, so it also suits a window that resizes. */}
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
          testID="sign-in-column"
        >
          <CredentialForm>
            <Image
              source={require('../../assets/images/icon.png')}
              style={styles.logo}
              accessibilityIgnoresInvertColors
              testID="sign-in-logo"
            />
            <SystemName />
            <Text style={styles.prompt}>Silahkan login untuk memulai !</Text>
            {children}
            <PrimaryButton
              label="Masuk"
              onPress={onSubmit}
              busy={busy}
              testID="masuk-button"
              spinnerTestID="masuk-spinner"
              style={styles.button}
            />
            {below}
          </CredentialForm>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

interface SignInFieldProps {
  icon: IconName;
  label: string;
  hint: string;
  value: string;
  onChangeText(text: string): void;
  /** Every character shown as "•", with no control that reveals it. */
  secure?: boolean;
  /** What the system's saved credentials fill in here (Android autofill, a browser's password manager). */
  autoComplete: 'username' | 'current-password';
  /** The keyboard's action key: on to the next input, or sign in. */
  returnKeyType: 'next' | 'go';
  onSubmitEditing(): void;
  testID: string;
  ref?: Ref<TextInput>;
}

/** One input in a white, rounded, softly shadowed box: icon, label, hint; one line, no underline. */
function SignInField({
  icon,
  label,
  hint,
  value,
  onChangeText,
  secure = false,
  autoComplete,
  returnKeyType,
  onSubmitEditing,
  testID,
  ref,
}: SignInFieldProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  // "next" keeps the keyboard up for the following input; signing in puts it away, so the bar shows.
  const submitBehavior: TextInputProps['submitBehavior'] = returnKeyType === 'next' ? 'submit' : 'blurAndSubmit';
  // The input draws no focus ring of its own, so its box shows where the typing goes (keyboards, zoomed screens).
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, styles.fieldBox, focused && styles.fieldBoxFocused]}>
      <AppIcon name={icon} size={24} color={colors.textMuted} />
      <View style={styles.fieldBody}>
        <Text style={styles.fieldLabel}>{label}</Text>
        <TextInput
          ref={ref}
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={colors.textHint}
          secureTextEntry={secure}
          // What is typed is sent as typed: no capitals, corrections or suggestions of the keyboard's own.
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          keyboardType="default"
          autoComplete={autoComplete}
          importantForAutofill="yes"
          returnKeyType={returnKeyType}
          submitBehavior={submitBehavior}
          onSubmitEditing={onSubmitEditing}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          underlineColorAndroid="transparent"
          style={styles.input}
        />
      </View>
    </View>
  );
}

interface UserIdFieldProps {
  label: string;
  hint: string;
  value: string;
  onChangeText(text: string): void;
  /** The keyboard's "next" key: moves on to the password input. */
  onNext(): void;
  testID: string;
}

/** The NPM or NIDN input: the account name the system's saved credentials are filed under. */
export function UserIdField({ label, hint, value, onChangeText, onNext, testID }: UserIdFieldProps) {
  return (
    <SignInField
      icon="account-circle"
      label={label}
      hint={hint}
      value={value}
      onChangeText={onChangeText}
      autoComplete="username"
      returnKeyType="next"
      onSubmitEditing={onNext}
      testID={testID}
    />
  );
}

interface PasswordFieldProps {
  value: string;
  onChangeText(text: string): void;
  /** The keyboard's action key: the same as pressing "Masuk". */
  onSubmit(): void;
  ref?: Ref<TextInput>;
}

/** The password input both sign-in screens share. */
export function PasswordField({ value, onChangeText, onSubmit, ref }: PasswordFieldProps) {
  return (
    <SignInField
      ref={ref}
      icon="lock"
      label="Password"
      hint="Masukkan password anda"
      value={value}
      onChangeText={onChangeText}
      secure
      autoComplete="current-password"
      returnKeyType="go"
      onSubmitEditing={onSubmit}
      testID="password-input"
    />
  );
}

/** A handle on the password input, so that the NPM/NIDN input's "next" key can move the focus there. */
export function usePasswordFocus(): { ref: RefObject<TextInput | null>; focus(): void } {
  const ref = useRef<TextInput>(null);
  const focus = useCallback(() => ref.current?.focus(), []);
  return { ref, focus };
}

/** The lecturer's study programme: a drop-down showing the chosen label; opening it lists all twelve. */
export function ProgrammeSelector({ code, onChange }: { code: string; onChange(code: string): void }) {
  const styles = useStyles();
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  const label = programmeLabel(code);
  return (
    <View style={[styles.box, styles.selectorBox]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Program Studi: ${label}`}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((was) => !was)}
        testID="programme-selector"
        style={styles.selectorRow}
      >
        <Text style={styles.selectorText}>{label}</Text>
        <AppIcon name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={26} color={colors.textMuted} />
      </Pressable>
      {open ? (
        <View accessibilityRole="menu" testID="programme-list" style={styles.list}>
          {STUDY_PROGRAMMES.map((programme) => (
            <Pressable
              key={programme.code}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: programme.code === code }}
              onPress={() => {
                onChange(programme.code);
                setOpen(false);
              }}
              style={({ pressed }) => [
                styles.option,
                programme.code === code && styles.optionChosen,
                pressed && styles.optionPressed,
              ]}
            >
              <Text style={styles.optionText}>{programme.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** A bold heading over a field, aligned with the prompt. */
export function FieldHeading({ children }: { children: string }) {
  const styles = useStyles();
  return <Text style={styles.heading}>{children}</Text>;
}

const useStyles = themedStyles(({ colors, text: textSizes, shadows }) =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: colors.surface },
    // On a short or zoomed screen the red bar would lie over "Masuk": the column can scroll it clear.
    column: {
      flexGrow: 1,
      justifyContent: 'center',
      paddingHorizontal: 24,
      paddingTop: 24,
      paddingBottom: floatingBarClearance(textSizes.md),
    },
    logo: { width: 120, height: 120, alignSelf: 'center', marginBottom: 12 },
    prompt: {
      alignSelf: 'stretch',
      textAlign: 'left',
      fontSize: textSizes.md,
      color: colors.textSecondary,
      marginTop: 12,
      marginBottom: 8,
    },
    heading: {
      alignSelf: 'stretch',
      textAlign: 'left',
      fontSize: textSizes.md,
      fontWeight: 'bold',
      color: colors.text,
      marginTop: 8,
    },
    box: {
      alignSelf: 'stretch',
      backgroundColor: colors.surface,
      borderRadius: 12,
      marginVertical: 8,
      ...shadows.field,
    },
    // The border is always there, the box's own colour until focused, so the focus moves nothing.
    fieldBox: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      paddingVertical: 6,
      borderWidth: 2,
      borderColor: colors.surface,
    },
    fieldBoxFocused: { borderColor: colors.tint },
    fieldBody: { flex: 1, marginLeft: 12 },
    fieldLabel: { fontSize: textSizes.xs, color: colors.textMuted },
    // outlineWidth: the preview's browser would otherwise draw a focus border that the app has not.
    input: {
      fontSize: textSizes.lg,
      color: colors.text,
      paddingVertical: 4,
      paddingHorizontal: 0,
      borderWidth: 0,
      outlineWidth: 0,
    },
    selectorBox: { paddingHorizontal: 14, paddingVertical: 4 },
    selectorRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10 },
    selectorText: { fontSize: textSizes.lg, color: colors.text },
    list: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider, paddingVertical: 4 },
    option: { paddingVertical: 10, paddingHorizontal: 4, borderRadius: 6 },
    optionChosen: { backgroundColor: colors.tintPale },
    optionPressed: { backgroundColor: colors.pressedSurface },
    optionText: { fontSize: textSizes.md, color: colors.text },
    button: { alignSelf: 'stretch', marginTop: 20 },
  }),
);
