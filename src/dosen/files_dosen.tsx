import { Text, View } from 'react-native';

import { defineScreen, NO_BAR } from '../navigation/screen';

// Built out by the work that owns this screen.
function FileDosenView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>FileDosen</Text>
    </View>
  );
}

export const FileDosen = defineScreen(FileDosenView, NO_BAR);
