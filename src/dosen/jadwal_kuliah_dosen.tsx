import { Text, View } from 'react-native';

import { defineScreen, NO_BAR } from '../navigation/screen';

// Built out by the work that owns this screen.
function JadwalKuliahDosenView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>JadwalKuliahDosen</Text>
    </View>
  );
}

export const JadwalKuliahDosen = defineScreen(JadwalKuliahDosenView, NO_BAR);
