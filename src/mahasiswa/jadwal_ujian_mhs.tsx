import { Text, View } from 'react-native';

import { defineScreen, NO_BAR } from '../navigation/screen';

// Built out by the work that owns this screen.
function JadwalUjianMahasiswaView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>JadwalUjianMahasiswa</Text>
    </View>
  );
}

export const JadwalUjianMahasiswa = defineScreen(JadwalUjianMahasiswaView, NO_BAR);
