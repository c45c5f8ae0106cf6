import { StyleSheet, Text, View } from 'react-native';

import { useCoverStyles } from './cover_styles';
import { AppIcon } from '../icons/icon';
import type { LoadFailureCause } from '../platform/webview';
import { OPEN_COPY_LABEL, copyTimeText } from '../saved_copies/copy_time';
import { themedStyles, useTheme } from '../theme/theme';
import { OutlineButton } from '../ui/outline_button';
import { PrimaryButton } from '../ui/primary_button';
import { RunningSegment } from '../ui/running_segment';

export const LOAD_FAILED_TITLE = 'Halaman tidak dapat dimuat';
export const RETRY_LABEL = 'Coba lagi';

/** The cause of a failed load, in a few plain words. */
export const LOAD_FAILURE_WORDS: Readonly<Record<LoadFailureCause, string>> = {
  offline: 'Tidak ada koneksi internet.',
  name_not_resolved: 'Alamat server tidak ditemukan.',
  refused: 'Server menolak sambungan.',
  reset: 'Sambungan ke server terputus.',
  timeout: 'Server tidak menjawab tepat waktu.',
  tls: 'Sambungan aman ke server gagal.',
  unknown: 'Sambungan ke server gagal.',
};

const BAR_HEIGHT = 3;

/**
 * A thin bar across the top of the view while a load is under way, drawn over the page (it takes no space).
 * `fraction` from 0 to 1 where the platform reports progress; absent, the bar runs without an end.
 */
export function LoadProgressBar({ fraction }: { fraction: number | undefined }) {
  const styles = useStyles();
  const { colors } = useTheme();
  const determinate = fraction !== undefined;
  const percent = determinate ? Math.round(Math.min(1, Math.max(0, fraction)) * 100) : undefined;
  return (
    <View
      testID="load-progress"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Memuat halaman"
      aria-valuemin={percent === undefined ? undefined : 0}
      aria-valuemax={percent === undefined ? undefined : 100}
      aria-valuenow={percent}
      pointerEvents="none"
      style={styles.track}
    >
      {percent === undefined ? (
        <RunningSegment color={colors.tint} />
      ) : (
        <View style={[styles.fill, { width: `${Math.max(percent, 5)}%` }]} />
      )}
    </View>
  );
}

/** A saved copy of the page that the panel can offer instead. */
export interface CopyOffer {
  savedAt: number;
  onOpen(): void;
}

/**
 * Covers the view after a load failed: what happened, why, and a way to try the same address again; and, when
 * the page has a saved copy, a way to read that.
 */
export function LoadErrorPanel({
  cause,
  onRetry,
  copyOffer,
}: {
  cause: LoadFailureCause;
  onRetry(): void;
  copyOffer?: CopyOffer;
}) {
  const styles = useStyles();
  const coverStyles = useCoverStyles();
  const { colors } = useTheme();
  return (
    <View testID="load-error-panel" accessibilityRole="alert" style={coverStyles.cover}>
      <AppIcon name="cloud-off" size={56} color={colors.faint} />
      <Text style={styles.title}>{LOAD_FAILED_TITLE}</Text>
      <Text testID="load-error-cause" style={styles.cause}>
        {LOAD_FAILURE_WORDS[cause]}
      </Text>
      <PrimaryButton label={RETRY_LABEL} onPress={onRetry} testID="retry-button" style={coverStyles.button} />
      {copyOffer === undefined ? null : (
        <>
          <OutlineButton
            label={OPEN_COPY_LABEL}
            onPress={copyOffer.onOpen}
            testID="open-copy-button"
            style={styles.copyButton}
          />
          <Text testID="copy-offer-time" style={styles.copyTime}>
            Tersimpan {copyTimeText(copyOffer.savedAt)}
          </Text>
        </>
      )}
    </View>
  );
}

const useStyles = themedStyles(({ colors, text: textSizes }) =>
  StyleSheet.create({
    track: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: BAR_HEIGHT,
      overflow: 'hidden',
      backgroundColor: colors.tintFaded,
      zIndex: 2,
    },
    fill: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: colors.tint },
    title: { marginTop: 16, fontSize: textSizes.xl, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
    cause: { marginTop: 8, fontSize: textSizes.md, color: colors.textMuted, textAlign: 'center' },
    copyButton: { marginTop: 16 },
    copyTime: { marginTop: 6, fontSize: textSizes.sm, color: colors.textMuted, textAlign: 'center' },
  }),
);
