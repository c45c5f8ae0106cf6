import { StyleSheet } from 'react-native';

import type { CopyOffer } from './use_copy_offer';
import { OPEN_COPY_LABEL } from '../saved_copies/copy_time';
import { OutlineButton } from '../ui/outline_button';

/**
 * The sign-in screen's offer of the saved copies, for whatever login is in the form, when the attempt found the
 * phone holding some; busy while the password is checked (about a second on a phone).
 */
export function OpenCopiesButton({
  offer,
  login,
  password,
  idJurusan,
}: {
  offer: CopyOffer;
  login: string;
  password: string;
  /** The lecturer's programme, for the online sign-in once the connection is back. */
  idJurusan?: string;
}) {
  if (!offer.offered) return null;
  return (
    <OutlineButton
      label={OPEN_COPY_LABEL}
      onPress={() => offer.open(login, password, idJurusan)}
      busy={offer.busy}
      testID="open-copies-button"
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({ button: { alignSelf: 'stretch', marginTop: 12 } });
