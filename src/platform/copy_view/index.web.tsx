import { createElement, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { copyInLook } from './copy_look';
import { COPY_POLICY } from './policy';
import type { CopyViewPort, CopyViewProps } from './types';
import { PLAIN_LOOK } from '../webview/types';

export type { CopyViewPort, CopyViewProps } from './types';

// An empty sandbox: no scripts, no forms, no pop-ups, no navigation of the app, and an origin of its own, so the
// copy reaches neither the app's storage nor the portal's cookies.
const NO_PERMISSIONS = '';

export function CopyView({ html, look = PLAIN_LOOK, style }: CopyViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [document] = useState(() => copyInLook(html, look));

  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return undefined;
    let shown = false;
    let restoring = false;
    // A link that still led somewhere would load in the frame: the copy is put back instead.
    const onLoad = () => {
      if (!shown || restoring) {
        shown = true;
        restoring = false;
        return;
      }
      restoring = true;
      frame.srcdoc = document;
    };
    frame.addEventListener('load', onLoad);
    return () => frame.removeEventListener('load', onLoad);
  }, [document]);

  return (
    <View style={[styles.fill, style]}>
      {createElement('iframe', {
        ref: frameRef,
        title: 'saved copy',
        'data-testid': 'copy-frame',
        sandbox: NO_PERMISSIONS,
        // The app's own policy over whatever the copy says: nothing runs, nothing loads but data: pictures.
        csp: COPY_POLICY,
        srcDoc: document,
        referrerPolicy: 'no-referrer',
        // See-through under a light copy, as the live view's frame.
        style: { border: 'none', width: '100%', height: '100%', flex: 1, colorScheme: 'light' },
      })}
    </View>
  );
}

export const copyView = { CopyView } satisfies CopyViewPort;

const styles = StyleSheet.create({ fill: { flex: 1 } });
