import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PageLook } from '../webview';

export interface CopyViewProps {
  /** A whole HTML document, shown as it is; read once. */
  html: string;
  /** Darkened or not, and its text zoom, as the live pages'; read once. */
  look?: PageLook;
  style?: StyleProp<ViewStyle>;
}

/**
 * A view for a saved copy of a page: scripts off, nothing fetched from the network, no file access, and no load
 * after the document itself (a link in it goes nowhere).
 */
export interface CopyViewPort {
  CopyView: ComponentType<CopyViewProps>;
}
