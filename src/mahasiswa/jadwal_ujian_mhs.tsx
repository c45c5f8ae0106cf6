/*
 * Wraps PortalPage for the page name `JadwalUjianMahasiswa` as a screen defined with NO_BAR.
 */
import { defineScreen, NO_BAR } from '../navigation/screen';
import { PortalPage } from '../portal/portal_page';

function JadwalUjianMahasiswaView() {
  return <PortalPage page="JadwalUjianMahasiswa" />;
}

export const JadwalUjianMahasiswa = defineScreen(JadwalUjianMahasiswaView, NO_BAR);
