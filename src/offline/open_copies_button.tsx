import { StyleSheet } from 'react-native';

import type { CopyOffer } from './use_copy_offer';
import { OPEN_COPY_LABEL } from '../saved_copies/copy_time';
import { OutlineButton } from '../ui/outline_button';

/**
 * The sign-in screen's offer of saved copies for the login in the form, when the attempt found some; busy while
 * the password is checked (about a second on a phone).
 */
export function OpenCopiesButton({ offer, login, password }: { offer: CopyOffer; login: string; password: string }) {
  if (offer.owner?.login !== login) return null;
  return (
    <OutlineButton
      label={OPEN_COPY_LABEL}
      onPress={() => offer.open(password)}
      busy={offer.busy}
      testID="open-copies-button"
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({ button: { alignSelf: 'stretch', marginTop: 12 } });
