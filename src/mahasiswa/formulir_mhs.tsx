/*
 * Wraps PortalPage for the page name `FormulirMahasiswa` as a screen defined with NO_BAR.
 */
import { defineScreen, NO_BAR } from '../navigation/screen';
import { PortalPage } from '../portal/portal_page';

function FormulirMahasiswaView() {
  return <PortalPage page="FormulirMahasiswa" />;
}

export const FormulirMahasiswa = defineScreen(FormulirMahasiswaView, NO_BAR);
