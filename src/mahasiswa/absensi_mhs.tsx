import { Text, View } from 'react-native';

import { defineScreen, NO_BAR } from '../navigation/screen';

// Built out by the work that owns this screen.
function AbsensiMahasiswaView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>AbsensiMahasiswa</Text>
    </View>
  );
}

export const AbsensiMahasiswa = defineScreen(AbsensiMahasiswaView, NO_BAR);
