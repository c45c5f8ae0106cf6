import { Text, View } from 'react-native';

import { defineScreen, NO_BAR } from '../navigation/screen';

// Built out by the work that owns this screen.
function JadwalKuliahMahasiswaView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>JadwalKuliahMahasiswa</Text>
    </View>
  );
}

export const JadwalKuliahMahasiswa = defineScreen(JadwalKuliahMahasiswaView, NO_BAR);
