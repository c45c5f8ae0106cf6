/*
 * Shows the `IsiKRSMahasiswa` portal page through the shared PortalPage, defined with NO_BAR.
 */
import { defineScreen, NO_BAR } from '../navigation/screen';
import { PortalPage } from '../portal/portal_page';

function IsiKRSMahasiswaView() {
  return <PortalPage page="IsiKRSMahasiswa" />;
}

export const IsiKRSMahasiswa = defineScreen(IsiKRSMahasiswaView, NO_BAR);
