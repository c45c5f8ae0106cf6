import { Text, View } from 'react-native';

import { defineScreen, NO_BAR } from '../navigation/screen';

// Built out by the work that owns this screen.
function KRSKHSMahasiswaView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>KRSKHSMahasiswa</Text>
    </View>
  );
}

export const KRSKHSMahasiswa = defineScreen(KRSKHSMahasiswaView, NO_BAR);
