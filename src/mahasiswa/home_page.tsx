import { Text, View } from 'react-native';

import { dashboardBar, defineScreen } from '../navigation/screen';

// Built out by the work that owns this screen.
function HomePageView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>HomePage</Text>
    </View>
  );
}

export const HomePage = defineScreen(HomePageView, dashboardBar('Kalvoro Mobile TEMBRA'));
