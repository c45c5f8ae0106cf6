import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { progressBoard, shownPercent, type ProgressBoard, type RunningDownload } from './progress_board';
import { colors } from '../theme/colors';
import { textSizes } from '../theme/text_sizes';
import { RunningSegment } from '../ui/running_segment';

/** One row per download under way: its file name, the percentage when the length is known, and a bar. */
export function DownloadProgressList({ board = progressBoard }: { board?: ProgressBoard }) {
  const rows = useSyncExternalStore(
    (onChange) => board.subscribe(onChange),
    () => board.visible(),
    () => board.visible(),
  );
  if (rows.length === 0) return null;
  return (
    <View testID="download-progress-list" pointerEvents="none">
      {rows.map((row) => (
        <DownloadProgressRow key={row.id} row={row} />
      ))}
    </View>
  );
}

function DownloadProgressRow({ row }: { row: RunningDownload }) {
  const percent = shownPercent(row.received, row.total);
  return (
    <View
      testID="download-progress"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={row.fileName}
      aria-valuemin={percent === undefined ? undefined : 0}
      aria-valuemax={percent === undefined ? undefined : 100}
      aria-valuenow={percent}
      style={styles.row}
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
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.plainBar,
    paddingTop: 10,
    paddingBottom: 12,
    paddingHorizontal: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.plainBarDivider,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, color: colors.onTint, fontSize: textSizes.sm },
  percent: { marginLeft: 12, color: colors.onTint, fontSize: textSizes.sm, fontVariant: ['tabular-nums'] },
  track: {
    marginTop: 8,
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: colors.progressOnDarkTrack,
  },
  fill: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: colors.progressOnDark },
});
