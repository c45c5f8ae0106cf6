/*
 * Draws the shared PortalPage for `KRSKHSMahasiswa` as a screen defined with NO_BAR.
 */
import { defineScreen, NO_BAR } from '../navigation/screen';
import { PortalPage } from '../portal/portal_page';

function KRSKHSMahasiswaView() {
  return <PortalPage page="KRSKHSMahasiswa" />;
}

export const KRSKHSMahasiswa = defineScreen(KRSKHSMahasiswaView, NO_BAR);
