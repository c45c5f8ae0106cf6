import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { programmeLabel, STUDY_PROGRAMMES } from './study_programmes';
import { SystemName } from './system_name';
import { AppIcon, type IconName } from '../icons/app_icons';

/**
 * The sign-in column shared by both roles: logo, system name, prompt, the role's fields, and "Masuk".
 * It is centred and scrolls when the keyboard leaves too little room. While `busy`, "Masuk" shows a spinner
 * and ignores taps; the inputs stay as they are.
 */
export function SignInForm({ children, onSubmit, busy }: { children: ReactNode; onSubmit(): void; busy: boolean }) {
  return (
    // 'padding' only makes up for what the keyboard still covers, so it also suits a window that resizes.
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        testID="sign-in-column"
      >
        <Image
          source={require('../../assets/images/icon.png')}
          style={styles.logo}
          accessibilityIgnoresInvertColors
          testID="sign-in-logo"
        />
        <SystemName />
        <Text style={styles.prompt}>Silahkan login untuk memulai !</Text>
        {children}
        <Pressable
          accessibilityRole="button"
          aria-busy={busy}
          onPress={busy ? ignoreTap : onSubmit}
          testID="masuk-button"
          style={({ pressed }) => [styles.button, pressed && !busy && styles.buttonPressed]}
        >
          <View style={styles.buttonLine}>
            {busy ? (
              <ActivityIndicator color="#fff" size="small" testID="masuk-spinner" style={styles.spinner} />
            ) : null}
            <Text style={styles.buttonText}>Masuk</Text>
          </View>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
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
  testID: string;
}

/** One input in a white, rounded, softly shadowed box: icon, label, hint; one line, no underline. */
export function SignInField({ icon, label, hint, value, onChangeText, secure = false, testID }: SignInFieldProps) {
  return (
    <View style={[styles.box, styles.fieldBox]}>
      <AppIcon name={icon} size={24} color={ICON_GREY} />
      <View style={styles.fieldBody}>
        <Text style={styles.fieldLabel}>{label}</Text>
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={HINT_GREY}
          secureTextEntry={secure}
          // What is typed is sent as typed: no capitals, corrections or suggestions of the keyboard's own.
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          keyboardType="default"
          underlineColorAndroid="transparent"
          style={styles.input}
        />
      </View>
    </View>
  );
}

/** The password input both sign-in screens share. */
export function PasswordField({ value, onChangeText }: { value: string; onChangeText(text: string): void }) {
  return (
    <SignInField
      icon="lock"
      label="Password"
      hint="Masukkan password anda"
      value={value}
      onChangeText={onChangeText}
      secure
      testID="password-input"
    />
  );
}

/** The lecturer's study programme: a drop-down showing the chosen label; opening it lists all twelve. */
export function ProgrammeSelector({ code, onChange }: { code: string; onChange(code: string): void }) {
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
        <AppIcon name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={26} color={ICON_GREY} />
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
  return <Text style={styles.heading}>{children}</Text>;
}

const ignoreTap = (): void => undefined;

const ICON_GREY = '#616161';
const HINT_GREY = '#bdbdbd';

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  logo: { width: 120, height: 120, alignSelf: 'center', marginBottom: 12 },
  prompt: { alignSelf: 'stretch', textAlign: 'left', fontSize: 15, color: '#424242', marginTop: 12, marginBottom: 8 },
  heading: {
    alignSelf: 'stretch',
    textAlign: 'left',
    fontSize: 15,
    fontWeight: 'bold',
    color: '#212121',
    marginTop: 8,
  },
  box: {
    alignSelf: 'stretch',
    backgroundColor: '#fff',
    borderRadius: 12,
    marginVertical: 8,
    shadowColor: '#9e9e9e',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  fieldBox: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 8 },
  fieldBody: { flex: 1, marginLeft: 12 },
  fieldLabel: { fontSize: 12, color: ICON_GREY },
  // outlineWidth: the preview's browser would otherwise draw a focus border that the app has not.
  input: { fontSize: 16, color: '#212121', paddingVertical: 4, paddingHorizontal: 0, borderWidth: 0, outlineWidth: 0 },
  selectorBox: { paddingHorizontal: 14, paddingVertical: 4 },
  selectorRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10 },
  selectorText: { fontSize: 16, color: '#212121' },
  list: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#e0e0e0', paddingVertical: 4 },
  option: { paddingVertical: 10, paddingHorizontal: 4, borderRadius: 6 },
  optionChosen: { backgroundColor: '#e3f2fd' },
  optionPressed: { backgroundColor: '#eeeeee' },
  optionText: { fontSize: 15, color: '#212121' },
  button: {
    alignSelf: 'stretch',
    marginTop: 20,
    paddingVertical: 14,
    borderRadius: 10,
    backgroundColor: '#1565c0',
    alignItems: 'center',
  },
  buttonPressed: { opacity: 0.8 },
  buttonLine: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginRight: 10 },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
