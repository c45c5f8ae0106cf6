/*
 * Hands `ProfileDosen` to the shared portal page and exports that as a screen.
 */
import { defineScreen, NO_BAR } from '../navigation/screen';
import { PortalPage } from '../portal/portal_page';

function ProfileDosenView() {
  return <PortalPage page="ProfileDosen" />;
}

export const ProfileDosen = defineScreen(ProfileDosenView, NO_BAR);
