/*
 * Collects the student's NPM and password and signs in with the role `mahasiswa`. Both fields are
 * held as state here, because the sign-in and the button for saved copies below the form use the
 * same typed values. The sign-in hook is given the step that opens the dashboard and the copy
 * offer's follow-up to an attempt.
 */
import { useState } from 'react';

import { defineScreen, titledBar } from '../navigation/screen';
import { replaceWithScreen, type StackNavigator } from '../navigation/stack_operations';
import { OpenCopiesButton } from '../offline/open_copies_button';
import { useCopyOffer } from '../offline/use_copy_offer';
import type { SignInDeps } from '../sign_in/sign_in_deps';
import { PasswordField, SignInForm, UserIdField, usePasswordFocus } from '../sign_in/sign_in_form';
import { useSignIn } from '../sign_in/use_sign_in';

// The dashboard takes this screen's place, so the role selection beneath it stays beneath the dashboard.
const openStudentDashboard = (navigation: StackNavigator) => replaceWithScreen(navigation, 'HomePage');

/** The student sign-in: NPM and password. */
function LoginMahasiswaView({ deps }: { deps?: SignInDeps }) {
  const [npm, setNpm] = useState('');
  const [password, setPassword] = useState('');
  // Comes before useSignIn, which takes its `afterAttempt`.
  const offer = useCopyOffer(deps);
  const { signIn, busy } = useSignIn(openStudentDashboard, offer.afterAttempt, deps);
  const { ref: passwordRef, focus: focusPassword } = usePasswordFocus();
  // Shared by the form and the password field, so both ways of submitting send the same values.
  const submit = () => signIn({ role: 'mahasiswa', npm, password });
  return (
    <SignInForm
      busy={busy}
      onSubmit={submit}
      below={<OpenCopiesButton offer={offer} login={npm} password={password} />}
    >
      <UserIdField
        label="NPM"
        hint="Masukkan NPM anda"
        value={npm}
        onChangeText={setNpm}
        onNext={focusPassword}
        testID="npm-input"
      />
      <PasswordField ref={passwordRef} value={password} onChangeText={setPassword} onSubmit={submit} />
    </SignInForm>
  );
}

export const LoginMahasiswa = defineScreen(LoginMahasiswaView, titledBar('LOGIN MAHASISWA'));
