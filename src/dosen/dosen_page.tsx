import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { portalWwwOrigin } from '../configuration/build_settings';
import { defineScreen, noBar } from '../navigation/screen';
import { pushScreenAndRemoveAll } from '../navigation/stack_operations';
import type { PortalScreenProps } from '../portal/portal_deps';
import { PortalFrame } from '../portal/portal_frame';
import { isDosenReturnUrl } from '../portal/rules';

const nothingAtLoadStop = async (): Promise<void> => undefined;

/**
 * The lecturer portal as it comes. Its entry page reached again means the session has ended: the notice, and at
 * the exact address without a final slash a new role selection left alone on the stack.
 */
function DosenPageView({ deps }: PortalScreenProps) {
  const navigation = useNavigation();
  const [startUrl] = useState(() => `${portalWwwOrigin()}/dosen/`);
  const onSessionEnded = useCallback(
    (url: string) => {
      if (isDosenReturnUrl(url)) pushScreenAndRemoveAll(navigation, 'WelcomePage');
    },
    [navigation],
  );
  return (
    <PortalFrame
      startUrl={startUrl}
      role="dosen"
      loadStopHook={nothingAtLoadStop}
      onSessionEnded={onSessionEnded}
      deps={deps}
    />
  );
}

export const DosenPage = defineScreen(DosenPageView, noBar('Portal Dosen'));
