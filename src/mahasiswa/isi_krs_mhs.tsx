import { Text, View } from 'react-native';

import { defineScreen, NO_BAR } from '../navigation/screen';

// Built out by the work that owns this screen.
function IsiKRSMahasiswaView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>IsiKRSMahasiswa</Text>
    </View>
  );
}

export const IsiKRSMahasiswa = defineScreen(IsiKRSMahasiswaView, NO_BAR);
