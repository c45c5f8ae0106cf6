import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { progressBoard, shownPercent, type ProgressBoard, type RunningDownload } from './progress_board';
import { themedStyles, useTheme } from '../theme/theme';
import { RunningSegment } from '../ui/running_segment';

/** The control on each row that stops its download. */
export const CANCEL_LABEL = 'Batal';

/**
 * One row per download under way: its file name, the percentage when the length is known, a bar, and "Batal".
 */
export function DownloadProgressList({ board = progressBoard }: { board?: ProgressBoard }) {
  const rows = useSyncExternalStore(
    (onChange) => board.subscribe(onChange),
    () => board.visible(),
    () => board.visible(),
  );
  if (rows.length === 0) return null;
  return (
    <View testID="download-progress-list" pointerEvents="box-none">
      {rows.map((row) => (
        <DownloadProgressRow key={row.id} row={row} onCancel={() => board.cancel(row.id)} />
      ))}
    </View>
  );
}

function DownloadProgressRow({ row, onCancel }: { row: RunningDownload; onCancel: () => void }) {
  const styles = useStyles();
  const { colors } = useTheme();
  const percent = shownPercent(row.received, row.total);
  return (
    // Taps pass through the row to the page beneath, as they always have, except on "Batal".
    <View testID="download-row" pointerEvents="box-none" style={styles.row}>
      <View
        testID="download-progress"
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={row.fileName}
        aria-valuemin={percent === undefined ? undefined : 0}
        aria-valuemax={percent === undefined ? undefined : 100}
        aria-valuenow={percent}
        pointerEvents="none"
        style={styles.progress}
      >
        <View style={styles.line}>
          <Text numberOfLines={1} ellipsizeMode="middle" style={styles.name}>
            {row.fileName}
          </Text>
          {percent === undefined ? null : (
            <Text testID="download-percent" style={styles.percent}>
              {`${percent}%`}
            </Text>
          )}
        </View>
        <View style={styles.track}>
          {percent === undefined ? (
            <RunningSegment color={colors.progressOnDark} />
          ) : (
            <View style={[styles.fill, { width: `${percent}%` }]} />
          )}
        </View>
      </View>
      {row.cancellable ? (
        <Pressable
          testID="download-cancel"
          accessibilityRole="button"
          accessibilityLabel={CANCEL_LABEL}
          onPress={onCancel}
          hitSlop={8}
          style={({ pressed }) => [styles.cancel, pressed && styles.cancelPressed]}
        >
          <Text style={styles.cancelText}>{CANCEL_LABEL}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles(({ colors, text: textSizes }) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.plainBar,
      paddingTop: 10,
      paddingBottom: 12,
      paddingHorizontal: 16,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.plainBarDivider,
    },
    progress: { flex: 1 },
    line: { flexDirection: 'row', alignItems: 'center' },
    name: { flex: 1, color: colors.onBar, fontSize: textSizes.sm },
    percent: { marginLeft: 12, color: colors.onBar, fontSize: textSizes.sm, fontVariant: ['tabular-nums'] },
    track: {
      marginTop: 8,
      height: 4,
      borderRadius: 2,
      overflow: 'hidden',
      backgroundColor: colors.progressOnDarkTrack,
    },
    fill: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: colors.progressOnDark },
    cancel: { marginLeft: 16, paddingVertical: 6, paddingHorizontal: 8, borderRadius: 4 },
    cancelPressed: { opacity: 0.6 },
    cancelText: { color: colors.progressOnDark, fontSize: textSizes.sm, fontWeight: '600' },
  }),
);
