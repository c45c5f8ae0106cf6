import { useState } from 'react';

import { portalOrigin } from '../configuration/build_settings';
import { defineScreen, noBar } from '../navigation/screen';
import { mahasiswaPageLoadStopHook } from '../portal/load_stop_hooks';
import type { PortalScreenProps } from '../portal/portal_deps';
import { PortalFrame } from '../portal/portal_frame';

/** The student portal as it comes: no cookie, no clean-up; the button script after every finished load. */
function MahasiswaPageView({ deps }: PortalScreenProps) {
  // Two slashes after the host, as the portal's student entry is addressed.
  const [startUrl] = useState(() => `${portalOrigin()}//`);
  return <PortalFrame startUrl={startUrl} role="mahasiswa" loadStopHook={mahasiswaPageLoadStopHook} deps={deps} />;
}

export const MahasiswaPage = defineScreen(MahasiswaPageView, noBar('Portal Mahasiswa'));
