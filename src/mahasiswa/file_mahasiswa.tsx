/*
 * Hands the page name `FileMahasiswa` to the shared PortalPage, defined with NO_BAR.
 */
import { defineScreen, NO_BAR } from '../navigation/screen';
import { PortalPage } from '../portal/portal_page';

function FileMahasiswaView() {
  return <PortalPage page="FileMahasiswa" />;
}

export const FileMahasiswa = defineScreen(FileMahasiswaView, NO_BAR);
