import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LoadFailureCause } from '../platform/webview';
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
const BLUE = '#1565c0';

/**
 * A thin bar across the top of the view while a load is under way, drawn over the page (it takes no space).
 * `fraction` from 0 to 1 where the platform reports progress; absent, the bar runs without an end.
 */
export function LoadProgressBar({ fraction }: { fraction: number | undefined }) {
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
        <RunningSegment color={BLUE} />
      ) : (
        <View style={[styles.fill, { width: `${Math.max(percent, 5)}%` }]} />
      )}
    </View>
  );
}

/** Covers the view after a load failed: what happened, why, and a way to try the same address again. */
export function LoadErrorPanel({ cause, onRetry }: { cause: LoadFailureCause; onRetry(): void }) {
  return (
    <View testID="load-error-panel" accessibilityRole="alert" style={styles.panel}>
      <MaterialIcons name="cloud-off" size={56} color="#9e9e9e" />
      <Text style={styles.title}>{LOAD_FAILED_TITLE}</Text>
      <Text testID="load-error-cause" style={styles.cause}>
        {LOAD_FAILURE_WORDS[cause]}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        testID="retry-button"
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonText}>{RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    overflow: 'hidden',
    backgroundColor: 'rgba(21, 101, 192, 0.2)',
    zIndex: 2,
  },
  fill: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: BLUE },
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  title: { marginTop: 16, fontSize: 18, fontWeight: 'bold', color: '#212121', textAlign: 'center' },
  cause: { marginTop: 8, fontSize: 15, color: '#616161', textAlign: 'center' },
  button: { marginTop: 24, paddingVertical: 12, paddingHorizontal: 28, borderRadius: 10, backgroundColor: BLUE },
  buttonPressed: { opacity: 0.8 },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
