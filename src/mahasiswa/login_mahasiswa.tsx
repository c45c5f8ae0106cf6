import { useState } from 'react';

import { defineScreen, titledBar } from '../navigation/screen';
import { replaceWithScreen, type StackNavigator } from '../navigation/stack_operations';
import { PasswordField, SignInField, SignInForm } from '../sign_in/sign_in_form';
import { useSignIn } from '../sign_in/use_sign_in';

// The dashboard takes this screen's place, so the role selection beneath it stays beneath the dashboard.
const openStudentDashboard = (navigation: StackNavigator) => replaceWithScreen(navigation, 'HomePage');

/** The student sign-in: NPM and password. */
function LoginMahasiswaView() {
  const [npm, setNpm] = useState('');
  const [password, setPassword] = useState('');
  const { signIn, busy } = useSignIn(openStudentDashboard);
  return (
    <SignInForm busy={busy} onSubmit={() => signIn({ role: 'mahasiswa', npm, password })}>
      <SignInField
        icon="account-circle"
        label="NPM"
        hint="Masukkan NPM anda"
        value={npm}
        onChangeText={setNpm}
        testID="npm-input"
      />
      <PasswordField value={password} onChangeText={setPassword} />
    </SignInForm>
  );
}

export const LoginMahasiswa = defineScreen(LoginMahasiswaView, titledBar('LOGIN MAHASISWA'));
