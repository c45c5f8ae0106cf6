import { useEffect, useState } from 'react';

import { portalOrigin } from '../configuration/build_settings';
import { downloadFile, requestStoragePermission } from '../downloads';
import { runDetached } from '../logger';
import { copyKeeper } from './copy_keeping';
import { PAGE_KIND_BEHAVIOUR } from './page_kinds';
import { PortalFrame } from './portal_frame';
import { useStillThere } from '../navigation/still_there';
import type { PortalPageName } from '../pages/catalogue';
import { PORTAL_PAGES } from '../pages/catalogue';

/** One feature page of the catalogue: its address, hook and download handling around the common frame. */
export function PortalPage({ page }: { page: PortalPageName }) {
  const entry = PORTAL_PAGES[page];
  const behaviour = PAGE_KIND_BEHAVIOUR[entry.kind];
  const [startUrl] = useState(() => portalOrigin() + entry.path);
  const [keepCopy] = useState(() => copyKeeper(page, startUrl));
  // Once the page is gone, a download's outcome is shown to nobody.
  const stillThere = useStillThere();

  useEffect(() => {
    // First shown: a download page asks for the storage permission and does not wait for the answer.
    if (behaviour.asksStoragePermissionWhenShown) runDetached('Storage permission request', requestStoragePermission);
  }, [behaviour]);

  const onDownloadRequested = behaviour.savesDownloads
    ? (url: string) => {
        runDetached('Download', () => downloadFile(url, { stillThere }));
      }
    : undefined;

  return (
    <PortalFrame
      startUrl={startUrl}
      role={entry.role}
      title={entry.title}
      loadStopHook={behaviour.loadStopHook}
      afterCleanUp={keepCopy}
      savedCopyPage={page}
      hidesEarly="page"
      onDownloadRequested={onDownloadRequested}
      onViewCreated={behaviour.onViewCreated}
      leavesBeforeViewCreated={behaviour.leavesBeforeViewCreated}
    />
  );
}
