import type { PortalScreenProps } from './portal_deps';
import { PortalPage } from './portal_page';
import { defineScreen, noBar, type ScreenDefinition } from '../navigation/screen';
import { PORTAL_PAGE_NAMES, PORTAL_PAGES, type PortalPageName } from '../pages/catalogue';

/** A catalogue page as a screen without a bar; the component carries the page's name for React's tree. */
function portalPageScreen(page: PortalPageName): ScreenDefinition<PortalScreenProps> {
  function PortalPageScreen({ deps }: PortalScreenProps) {
    return <PortalPage page={page} deps={deps} />;
  }
  PortalPageScreen.displayName = page;
  return defineScreen(PortalPageScreen, noBar(PORTAL_PAGES[page].title));
}

/** One screen per catalogue row, under the row's name (`PORTAL_SCREENS.AbsensiMahasiswa`). */
export const PORTAL_SCREENS = Object.fromEntries(
  PORTAL_PAGE_NAMES.map((page) => [page, portalPageScreen(page)]),
) as Readonly<Record<PortalPageName, ScreenDefinition<PortalScreenProps>>>;
