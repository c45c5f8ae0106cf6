import { Text, View } from 'react-native';

import { defineScreen, titledBar } from '../navigation/screen';

// Built out by the work that owns this screen.
function LoginMahasiswaView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>LoginMahasiswa</Text>
    </View>
  );
}

export const LoginMahasiswa = defineScreen(LoginMahasiswaView, titledBar('LOGIN MAHASISWA'));
