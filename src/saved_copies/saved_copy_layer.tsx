import { StyleSheet, Text, View } from 'react-native';

import { CopyBanner } from './copy_banner';
import { copyBannerText, loadingLiveBannerText, NO_COPY_TEXT, stoppedLiveBannerText } from './copy_time';
import type { SavedCopy } from './types';
import { AppIcon } from '../icons/icon';
import { CopyView } from '../platform/copy_view';
import { themedStyles, useTheme } from '../theme/theme';
import { usePageLook } from '../ui/page_look';

/**
 * How the live page stands under a copy in view: on its way, out of reach (no connection, a failed load), or
 * stopped by the app itself (a meeting link handed to the browser).
 */
export type LiveUnderCopy = 'loading' | 'unreachable' | 'stopped';

const BANNERS: Readonly<Record<LiveUnderCopy, (savedAt: number) => string>> = {
  loading: loadingLiveBannerText,
  unreachable: copyBannerText,
  stopped: stoppedLiveBannerText,
};

/**
 * A saved copy under its banner, filling its place; "Coba lagi" in the banner where a live page can be tried.
 * The banner says how the live page stands (`live`).
 */
export function SavedCopyLayer({
  copy,
  onRetry,
  live = 'unreachable',
}: {
  copy: SavedCopy;
  onRetry?: () => void;
  live?: LiveUnderCopy;
}) {
  const styles = useStyles();
  const look = usePageLook();
  const banner = BANNERS[live](copy.savedAt);
  return (
    <View style={styles.layer} testID="saved-copy-layer">
      <CopyBanner text={banner} onRetry={onRetry} />
      {/* A new look is a new view: the copy's look is written into it when it is made. */}
      <CopyView
        key={`${copy.page}:${copy.savedAt}:${look.dark}:${look.textZoom}`}
        html={copy.html}
        look={look}
        style={styles.fill}
      />
    </View>
  );
}

/** In place of a page that has no copy yet. */
export function NoCopyNotice() {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.notice} testID="no-copy-notice">
      <AppIcon name="cloud-off" size={48} color={colors.faint} />
      <Text style={styles.noticeText}>{NO_COPY_TEXT}</Text>
    </View>
  );
}

const useStyles = themedStyles(({ colors, text: textSizes }) =>
  StyleSheet.create({
    layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1, backgroundColor: colors.surface },
    fill: { flex: 1 },
    notice: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 32,
      backgroundColor: colors.surface,
    },
    noticeText: { marginTop: 12, fontSize: textSizes.md, color: colors.textMuted, textAlign: 'center' },
  }),
);
