import { Text, View } from 'react-native';

import { defineScreen, NO_BAR } from '../navigation/screen';

// Built out by the work that owns this screen.
function AbsensiDosenView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>AbsensiDosen</Text>
    </View>
  );
}

export const AbsensiDosen = defineScreen(AbsensiDosenView, NO_BAR);
