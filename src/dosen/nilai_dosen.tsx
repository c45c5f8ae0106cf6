import { Text, View } from 'react-native';

import { defineScreen, NO_BAR } from '../navigation/screen';

// Built out by the work that owns this screen.
function NilaiDosenView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>NilaiDosen</Text>
    </View>
  );
}

export const NilaiDosen = defineScreen(NilaiDosenView, NO_BAR);
