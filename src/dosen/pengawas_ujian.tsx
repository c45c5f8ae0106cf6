import { Text, View } from 'react-native';

import { defineScreen, NO_BAR } from '../navigation/screen';

// Built out by the work that owns this screen.
function PengawasUjianDosenView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>PengawasUjianDosen</Text>
    </View>
  );
}

export const PengawasUjianDosen = defineScreen(PengawasUjianDosenView, NO_BAR);
