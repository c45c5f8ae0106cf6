import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { defineScreen, NO_BAR } from '../navigation/screen';
import { pushScreenAndRemoveAll } from '../navigation/stack_operations';
import { PortalFrame } from '../portal/portal_frame';
import { isDosenReturnUrl } from '../portal/rules';
import { portalWwwOrigin } from '../settings';

/** The lecturer portal as it comes; reaching the lecturer entry page leaves a new role selection alone. */
function DosenPageView() {
  const navigation = useNavigation();
  const [startUrl] = useState(() => `${portalWwwOrigin()}/dosen/`);
  return (
    <PortalFrame
      startUrl={startUrl}
      loadStopHook={async (_controller, url) => {
        if (isDosenReturnUrl(url)) pushScreenAndRemoveAll(navigation, 'WelcomePage');
      }}
    />
  );
}

export const DosenPage = defineScreen(DosenPageView, NO_BAR);
