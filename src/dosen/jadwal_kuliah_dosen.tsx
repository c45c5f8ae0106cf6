/*
 * Makes a `NO_BAR` screen whose content is the portal page named `JadwalKuliahDosen`.
 */
import { defineScreen, NO_BAR } from '../navigation/screen';
import { PortalPage } from '../portal/portal_page';

function JadwalKuliahDosenView() {
  return <PortalPage page="JadwalKuliahDosen" />;
}

export const JadwalKuliahDosen = defineScreen(JadwalKuliahDosenView, NO_BAR);
