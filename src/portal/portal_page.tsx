import { useEffect, useState } from 'react';

import { portalOrigin } from '../configuration/build_settings';
import { runDetached } from '../logger';
import { copyKeeper } from './copy_keeping';
import { setJwtCookieThroughStore } from './jwt_cookie';
import { loadStopHooks } from './load_stop_hooks';
import { PAGE_KIND_BEHAVIOUR } from './page_kinds';
import { appPortalDeps, type PortalDeps } from './portal_deps';
import { PortalFrame } from './portal_frame';
import { useStillThere } from '../navigation/still_there';
import type { PortalPageName } from '../pages/catalogue';
import { PORTAL_PAGES } from '../pages/catalogue';

/** One feature page of the catalogue: its address, hook and download handling around the common frame. */
export function PortalPage({ page, deps: givenDeps }: { page: PortalPageName; deps?: PortalDeps }) {
  // Read once, as the hook, the copy keeping and the view built from them are.
  const [deps] = useState(() => givenDeps ?? appPortalDeps);
  const entry = PORTAL_PAGES[page];
  const behaviour = PAGE_KIND_BEHAVIOUR[entry.kind];
  const [startUrl] = useState(() => portalOrigin() + entry.path);
  const [keepCopy] = useState(() => copyKeeper(page, startUrl, deps));
  const [loadStopHook] = useState(() => loadStopHooks(deps.session)[behaviour.loadStopHook]);
  const [onViewCreated] = useState(() =>
    behaviour.writesCookieStoreWhenCreated ? () => setJwtCookieThroughStore(deps.session) : undefined,
  );
  // Once the page is gone, a download's outcome is shown to nobody.
  const stillThere = useStillThere();

  useEffect(() => {
    // First shown: a download page asks for the storage permission and does not wait for the answer.
    if (behaviour.asksStoragePermissionWhenShown)
      runDetached('Storage permission request', deps.requestStoragePermission);
  }, [behaviour, deps]);

  const onDownloadRequested = behaviour.savesDownloads
    ? (url: string) => {
        runDetached('Download', () => deps.downloadFile(url, { stillThere }));
      }
    : undefined;

  return (
    <PortalFrame
      startUrl={startUrl}
      role={entry.role}
      title={entry.title}
      loadStopHook={loadStopHook}
      afterCleanUp={keepCopy}
      savedCopyPage={page}
      hidesEarly="page"
      onDownloadRequested={onDownloadRequested}
      onViewCreated={onViewCreated}
      leavesBeforeViewCreated={behaviour.leavesBeforeViewCreated}
      deps={deps}
    />
  );
}
