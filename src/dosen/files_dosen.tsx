/*
 * Binds the shared portal page to `FileDosen` and exports the screen.
 */
import { defineScreen, NO_BAR } from '../navigation/screen';
import { PortalPage } from '../portal/portal_page';

function FileDosenView() {
  return <PortalPage page="FileDosen" />;
}

export const FileDosen = defineScreen(FileDosenView, NO_BAR);
