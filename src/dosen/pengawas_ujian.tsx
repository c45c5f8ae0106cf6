/*
 * Defines the screen that opens the shared portal page at its `PengawasUjianDosen` entry.
 */
import { defineScreen, NO_BAR } from '../navigation/screen';
import { PortalPage } from '../portal/portal_page';

function PengawasUjianDosenView() {
  return <PortalPage page="PengawasUjianDosen" />;
}

export const PengawasUjianDosen = defineScreen(PengawasUjianDosenView, NO_BAR);
