import { Text, View } from 'react-native';

import { defineScreen, NO_BAR } from '../navigation/screen';

// Built out by the work that owns this screen.
function FileMahasiswaView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>FileMahasiswa</Text>
    </View>
  );
}

export const FileMahasiswa = defineScreen(FileMahasiswaView, NO_BAR);
