/*
 * Collects the lecturer's sign-in fields and hands them to the shared sign-in hook, which is given
 * the step that opens the dashboard. The same NIDN, programme and password also feed the button
 * for opening saved copies, so either way in uses what is typed now. The optional `deps` go to
 * both the copy offer and the sign-in.
 */
import { useState } from 'react';

import { defineScreen, titledBar } from '../navigation/screen';
import { pushNamedAndRemoveUntilRoot, type StackNavigator } from '../navigation/stack_operations';
import { OpenCopiesButton } from '../offline/open_copies_button';
import { useCopyOffer } from '../offline/use_copy_offer';
import type { SignInDeps } from '../sign_in/sign_in_deps';
import {
  FieldHeading,
  PasswordField,
  ProgrammeSelector,
  SignInForm,
  UserIdField,
  usePasswordFocus,
} from '../sign_in/sign_in_form';
import { FIRST_PROGRAMME_CODE } from '../sign_in/study_programmes';
import { useSignIn } from '../sign_in/use_sign_in';

// Everything between this screen and the nearest role selection goes, this screen included.
const openLecturerDashboard = (navigation: StackNavigator) => pushNamedAndRemoveUntilRoot(navigation, '/home_dosen');

/** The lecturer sign-in: NIDN, study programme and password. */
function LoginDosenView({ deps }: { deps?: SignInDeps }) {
  const [nidn, setNidn] = useState('');
  const [password, setPassword] = useState('');
  const [idJurusan, setIdJurusan] = useState(FIRST_PROGRAMME_CODE);
  // Comes before `useSignIn`, which takes its `afterAttempt` callback.
  const offer = useCopyOffer(deps);
  const { signIn, busy } = useSignIn(openLecturerDashboard, offer.afterAttempt, deps);
  const { ref: passwordRef, focus: focusPassword } = usePasswordFocus();
  // Made again at each drawing, so it sends the fields as they stand. The form and the password
  // field share it, and the NIDN goes out exactly as typed.
  const submit = () => signIn({ role: 'dosen', nidn, idJurusan, password });
  return (
    <SignInForm
      busy={busy}
      onSubmit={submit}
      below={<OpenCopiesButton offer={offer} login={nidn} password={password} idJurusan={idJurusan} />}
    >
      {/* "Next" skips the selector, which starts at a programme already: the password is what is left to type. */}
      <UserIdField
        label="NIDN"
        hint="Masukkan NIDN anda"
        value={nidn}
        onChangeText={setNidn}
        onNext={focusPassword}
        testID="nidn-input"
      />
      <FieldHeading>Program Studi</FieldHeading>
      <ProgrammeSelector code={idJurusan} onChange={setIdJurusan} />
      <PasswordField ref={passwordRef} value={password} onChangeText={setPassword} onSubmit={submit} />
    </SignInForm>
  );
}

export const LoginDosen = defineScreen(LoginDosenView, titledBar('LoginDosenView'));
