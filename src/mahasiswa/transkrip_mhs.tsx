/*
 * Hands the page name `TranskripMahasiswa` to the shared PortalPage and defines the screen with
 * NO_BAR.
 */
import { defineScreen, NO_BAR } from '../navigation/screen';
import { PortalPage } from '../portal/portal_page';

function TranskripMahasiswaView() {
  return <PortalPage page="TranskripMahasiswa" />;
}

export const TranskripMahasiswa = defineScreen(TranskripMahasiswaView, NO_BAR);
