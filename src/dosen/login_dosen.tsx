import { Text, View } from 'react-native';

import { defineScreen, titledBar } from '../navigation/screen';

// Built out by the work that owns this screen.
function LoginDosenView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>LoginDosen</Text>
    </View>
  );
}

export const LoginDosen = defineScreen(LoginDosenView, titledBar('LoginDosenView'));
