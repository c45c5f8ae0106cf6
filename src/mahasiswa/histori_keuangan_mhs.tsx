/*
 * Draws PortalPage for `KeuanganMahasiswa`, a name that differs from the file's own.
 */
import { defineScreen, NO_BAR } from '../navigation/screen';
import { PortalPage } from '../portal/portal_page';

function KeuanganMahasiswaView() {
  return <PortalPage page="KeuanganMahasiswa" />;
}

export const KeuanganMahasiswa = defineScreen(KeuanganMahasiswaView, NO_BAR);
