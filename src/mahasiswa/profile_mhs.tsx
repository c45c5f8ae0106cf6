import { Text, View } from 'react-native';

import { defineScreen, NO_BAR } from '../navigation/screen';

// Built out by the work that owns this screen.
function ProfileMahasiswaView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ProfileMahasiswa</Text>
    </View>
  );
}

export const ProfileMahasiswa = defineScreen(ProfileMahasiswaView, NO_BAR);
