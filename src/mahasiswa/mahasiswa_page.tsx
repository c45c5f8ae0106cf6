import { Text, View } from 'react-native';

import { defineScreen, NO_BAR } from '../navigation/screen';

// Built out by the work that owns this screen.
function MahasiswaPageView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>MahasiswaPage</Text>
    </View>
  );
}

export const MahasiswaPage = defineScreen(MahasiswaPageView, NO_BAR);
