/*
 * Shows the `AbsensiMahasiswa` portal page through the shared PortalPage, defined with NO_BAR.
 */
import { defineScreen, NO_BAR } from '../navigation/screen';
import { PortalPage } from '../portal/portal_page';

function AbsensiMahasiswaView() {
  return <PortalPage page="AbsensiMahasiswa" />;
}

export const AbsensiMahasiswa = defineScreen(AbsensiMahasiswaView, NO_BAR);
