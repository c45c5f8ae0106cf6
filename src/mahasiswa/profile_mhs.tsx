/*
 * Shows the `ProfileMahasiswa` portal page through the shared PortalPage, defined with NO_BAR.
 */
import { defineScreen, NO_BAR } from '../navigation/screen';
import { PortalPage } from '../portal/portal_page';

function ProfileMahasiswaView() {
  return <PortalPage page="ProfileMahasiswa" />;
}

export const ProfileMahasiswa = defineScreen(ProfileMahasiswaView, NO_BAR);
