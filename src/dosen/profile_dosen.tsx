import { Text, View } from 'react-native';

import { defineScreen, NO_BAR } from '../navigation/screen';

// Built out by the work that owns this screen.
function ProfileDosenView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ProfileDosen</Text>
    </View>
  );
}

export const ProfileDosen = defineScreen(ProfileDosenView, NO_BAR);
