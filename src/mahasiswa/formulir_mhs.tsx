import { Text, View } from 'react-native';

import { defineScreen, NO_BAR } from '../navigation/screen';

// Built out by the work that owns this screen.
function FormulirMahasiswaView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>FormulirMahasiswa</Text>
    </View>
  );
}

export const FormulirMahasiswa = defineScreen(FormulirMahasiswaView, NO_BAR);
