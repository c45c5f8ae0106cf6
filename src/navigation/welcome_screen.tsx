import { useNavigation } from '@react-navigation/native';

import { defineScreen } from './screen';
import { pushNamed } from './stack_operations';
import { RoleSelection, WELCOME_BAR } from '../welcome_page';

function WelcomeScreenView() {
  const navigation = useNavigation();
  return <RoleSelection open={(signIn) => pushNamed(navigation, signIn)} />;
}

/** The role selection as a screen of the stack. */
export const WelcomePage = defineScreen(WelcomeScreenView, WELCOME_BAR);
