/*
 * Puts the shared portal page, set to `NilaiDosen`, on a screen.
 */
import { defineScreen, NO_BAR } from '../navigation/screen';
import { PortalPage } from '../portal/portal_page';

function NilaiDosenView() {
  return <PortalPage page="NilaiDosen" />;
}

export const NilaiDosen = defineScreen(NilaiDosenView, NO_BAR);
