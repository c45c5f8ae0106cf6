/*
 * Hands the page name `JadwalKuliahMahasiswa` to the shared PortalPage and defines the screen with
 * NO_BAR.
 */
import { defineScreen, NO_BAR } from '../navigation/screen';
import { PortalPage } from '../portal/portal_page';

function JadwalKuliahMahasiswaView() {
  return <PortalPage page="JadwalKuliahMahasiswa" />;
}

export const JadwalKuliahMahasiswa = defineScreen(JadwalKuliahMahasiswaView, NO_BAR);
