import { Text, View } from 'react-native';

import { defineScreen, NO_BAR } from '../navigation/screen';

// Built out by the work that owns this screen.
function DosenPageView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>DosenPage</Text>
    </View>
  );
}

export const DosenPage = defineScreen(DosenPageView, NO_BAR);
