import { Text, View } from 'react-native';

import { defineScreen, NO_BAR } from '../navigation/screen';

// Built out by the work that owns this screen.
function TranskripMahasiswaView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>TranskripMahasiswa</Text>
    </View>
  );
}

export const TranskripMahasiswa = defineScreen(TranskripMahasiswaView, NO_BAR);
