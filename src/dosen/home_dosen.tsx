import { Text, View } from 'react-native';

import { dashboardBar, defineScreen } from '../navigation/screen';

// Built out by the work that owns this screen.
function HomeDosenView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>HomeDosen</Text>
    </View>
  );
}

export const HomeDosen = defineScreen(HomeDosenView, dashboardBar('Kalvoro Mobile TEMBRA'));
