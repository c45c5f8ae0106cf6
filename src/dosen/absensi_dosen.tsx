/*
 * Shows the shared portal page for `AbsensiDosen`, as a screen with `NO_BAR`.
 */
import { defineScreen, NO_BAR } from '../navigation/screen';
import { PortalPage } from '../portal/portal_page';

function AbsensiDosenView() {
  return <PortalPage page="AbsensiDosen" />;
}

export const AbsensiDosen = defineScreen(AbsensiDosenView, NO_BAR);
