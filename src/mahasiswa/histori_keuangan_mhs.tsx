import { Text, View } from 'react-native';

import { defineScreen, NO_BAR } from '../navigation/screen';

// Built out by the work that owns this screen.
function KeuanganMahasiswaView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>KeuanganMahasiswa</Text>
    </View>
  );
}

export const KeuanganMahasiswa = defineScreen(KeuanganMahasiswaView, NO_BAR);
