/*
 * Draws the download history as a list and turns presses on its rows into actions. Entries flow
 * one way: the history notifies, the list takes a new snapshot, and each row picks its text, bar
 * and buttons from the entry's state. Presses go back through `rowActions`, which calls the
 * injected functions or changes the history, and the changed history redraws the list. Opening,
 * sharing and removing share one path for failures, which logs them and shows a bar. No copy of
 * the entries is kept in component state.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  DELETE_FAILED_PREFIX,
  DELETE_LABEL,
  deleteQuestion,
  NO_DOWNLOADS_TEXT,
  RETRY_LABEL,
  SHARE_FAILED_PREFIX,
  SHARE_LABEL,
  shownName,
  sizeText,
  stateText,
} from './download_rows';
import { logger } from '../../logger';
import { useStillThere, type StillThere } from '../../navigation/still_there';
import { copyTimeText } from '../../saved_copies/copy_time';
import { themedStyles, useTheme } from '../../theme/theme';
import { RunningSegment } from '../../ui/running_segment';
import { OPEN_FAILED_PREFIX, type DownloadOptions } from '../download_file';
import { CANCEL_LABEL } from '../download_progress_list';
import { failureText } from '../errors';
import type { DownloadEntry, DownloadHistory } from '../history/download_history';
import { shownPercent } from '../progress_board';
import type { SavedFile } from '../transfer/types';

/** What the list reaches outside itself. */
export interface UnduhanDeps {
  history: DownloadHistory;
  openFile(file: SavedFile): Promise<void>;
  shareFile(file: SavedFile): Promise<void>;
  /**
   * Has to reject when the file could not be removed, because the row is dropped as soon as this
   * resolves. A file that is already gone counts as removed.
   */
  removeFile(file: SavedFile): Promise<void>;
  /** Asks "Hapus <name> dari folder Download?"; true for "Hapus". */
  confirmDelete(question: string): Promise<boolean>;
  downloadFile(url: string, options: DownloadOptions): Promise<void>;
  showBar(text: string): void;
}

/** Runs `step`; a failure is logged and shown in a bar as `prefix` + its cause. */
function reporting(deps: UnduhanDeps, what: string, prefix: string, step: () => Promise<void>): void {
  // Not awaited, so a press returns at once. `step` has to fail by rejecting: an error thrown
  // before it returns its promise would not reach this handler.
  step().catch((error: unknown) => {
    logger.warn(what, error);
    deps.showBar(prefix + failureText(error));
  });
}

/**
 * Opening, sharing and removing take a `SavedFile`, which a row has only in the state 'done'.
 * Removing also needs the entry, since the file is found by its location but the row by its id.
 */
function rowActions(deps: UnduhanDeps, stillThere: StillThere) {
  return {
    open: (file: SavedFile) =>
      reporting(deps, 'Opening a saved file failed', OPEN_FAILED_PREFIX, () => deps.openFile(file)),
    share: (file: SavedFile) =>
      reporting(deps, 'Sharing a saved file failed', SHARE_FAILED_PREFIX, () => deps.shareFile(file)),
    remove: (entry: DownloadEntry, file: SavedFile) =>
      reporting(deps, 'Removing a saved file failed', DELETE_FAILED_PREFIX, async () => {
        // Declining is no failure: the step ends normally and no bar appears.
        if (!(await deps.confirmDelete(deleteQuestion(file.name)))) return;
        // The file goes first and the row second. If the removal rejects, the next line is skipped
        // and the row stays, so the user can still reach the file and try again.
        await deps.removeFile(file);
        deps.history.remove(entry.id);
      }),
    cancel: (entry: DownloadEntry) => deps.history.cancel(entry.id),
    // The same download anew: its old row gives way to the new one at the top.
    retry: (entry: DownloadEntry) => {
      deps.history.remove(entry.id);
      void deps.downloadFile(entry.url, { stillThere });
    },
  };
}

type Actions = ReturnType<typeof rowActions>;

/** "Unduhan": every download of the signed-in user, newest first, running ones live. */
export function UnduhanList({ deps }: { deps: UnduhanDeps }) {
  const { history } = deps;
  // React compares snapshots by identity, so `entries()` has to return the same array until
  // something changes; a fresh array on each call would make it render without end. The third
  // argument is the snapshot for server rendering.
  const entries = useSyncExternalStore(
    (onChange) => history.subscribe(onChange),
    () => history.entries(),
    () => history.entries(),
  );
  const styles = useStyles();
  const stillThere = useStillThere();
  const actions = rowActions(deps, stillThere);
  // Whether a running download can be cancelled is asked of the history by id while the row
  // renders, not read from the entry.
  const renderItem = useCallback(
    ({ item }: { item: DownloadEntry }) => (
      <DownloadRow entry={item} cancellable={history.cancellable(item.id)} actions={actions} />
    ),
    [actions, history],
  );
  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      {entries.length === 0 ? (
        <Text testID="downloads-empty" style={styles.empty}>
          {NO_DOWNLOADS_TEXT}
        </Text>
      ) : (
        <FlatList
          testID="downloads-list"
          data={entries}
          keyExtractor={(entry) => entry.id}
          renderItem={renderItem}
          ItemSeparatorComponent={Separator}
        />
      )}
    </SafeAreaView>
  );
}

function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

/**
 * The state decides the buttons: cancel while running, if the history allows it; share and delete
 * when done; retry after a failure or a cancellation. A running download that cannot be cancelled
 * has none.
 */
function DownloadRow({
  entry,
  cancellable,
  actions,
}: {
  entry: DownloadEntry;
  cancellable: boolean;
  actions: Actions;
}) {
  const styles = useStyles();
  const name = shownName(entry);
  const { state } = entry;
  // An unknown size is left out together with its separator, so only the time remains. The test is
  // against undefined, so an empty file still shows "0 B"; 3481 bytes give 3481 / 1024 = 3.399,
  // shown as "3,4 KB".
  const details = [entry.size === undefined ? undefined : sizeText(entry.size), copyTimeText(entry.startedAt)]
    .filter((part) => part !== undefined)
    .join(' · ');
  // Built once and then placed either in a Pressable (done) or in a plain View, so both kinds of
  // row look the same. The buttons lie outside it, so pressing one does not also open the file.
  const body = (
    <View style={styles.text}>
      <Text testID="download-name" numberOfLines={1} ellipsizeMode="middle" style={styles.name}>
        {name}
      </Text>
      <Text style={styles.details}>{details}</Text>
      <Text testID="download-state" style={[styles.state, state.kind === 'failed' && styles.failed]}>
        {stateText(entry)}
      </Text>
      {state.kind === 'running' ? <RowBar received={state.received} total={state.total} /> : null}
    </View>
  );
  return (
    <View testID="download-entry" accessibilityLabel={name} style={styles.row}>
      {state.kind === 'done' ? (
        // A tap opens the file as the success bar does.
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={name}
          style={({ pressed }) => [styles.body, pressed && styles.pressed]}
          onPress={() => actions.open(state.saved)}
        >
          {body}
        </Pressable>
      ) : (
        <View style={styles.body}>{body}</View>
      )}
      <View style={styles.buttons}>
        {state.kind === 'running' && cancellable ? (
          <RowButton label={CANCEL_LABEL} onPress={() => actions.cancel(entry)} />
        ) : null}
        {state.kind === 'done' ? (
          <>
            <RowButton label={SHARE_LABEL} onPress={() => actions.share(state.saved)} />
            <RowButton label={DELETE_LABEL} onPress={() => actions.remove(entry, state.saved)} />
          </>
        ) : null}
        {state.kind === 'failed' || state.kind === 'cancelled' ? (
          <RowButton label={RETRY_LABEL} onPress={() => actions.retry(entry)} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Uses the same `shownPercent` as the state line, so bar and text agree: 42 gives "Mengunduh 42%"
 * and a fill 42% wide. When it gives undefined, the range and value are withheld from screen
 * readers and a running segment replaces the fill.
 */
function RowBar({ received, total }: { received: number; total: number }) {
  const styles = useStyles();
  const { colors } = useTheme();
  const percent = shownPercent(received, total);
  return (
    <View
      accessibilityRole="progressbar"
      aria-valuemin={percent === undefined ? undefined : 0}
      aria-valuemax={percent === undefined ? undefined : 100}
      aria-valuenow={percent}
      style={styles.track}
    >
      {percent === undefined ? (
        <RunningSegment color={colors.tint} />
      ) : (
        <View style={[styles.fill, { width: `${percent}%` }]} />
      )}
    </View>
  );
}

/**
 * `hitSlop` widens the touch area by 6 on each side. Neighbouring buttons stand 12 apart
 * (`marginLeft` below), so their areas meet without overlapping; a larger slop needs a larger
 * margin.
 */
function RowButton({ label, onPress }: { label: string; onPress(): void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Some entries depend on each other: `track` clips its content so that the absolutely placed
 * `fill` keeps the rounded ends, and `failed` sets only a colour, which wins because rows list it
 * after `state`.
 */
const useStyles = themedStyles(({ colors, text: textSizes }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.surface },
    empty: { margin: 24, textAlign: 'center', color: colors.textMuted, fontSize: textSizes.md },
    separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
    row: { paddingVertical: 10, paddingHorizontal: 16 },
    body: { flexDirection: 'row' },
    text: { flex: 1 },
    name: { color: colors.text, fontSize: textSizes.md, fontWeight: '600' },
    details: { marginTop: 2, color: colors.textMuted, fontSize: textSizes.sm },
    state: { marginTop: 4, color: colors.textSecondary, fontSize: textSizes.sm },
    failed: { color: colors.error },
    track: {
      marginTop: 6,
      height: 4,
      borderRadius: 2,
      overflow: 'hidden',
      backgroundColor: colors.tintFaded,
    },
    fill: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: colors.tint },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
    button: { marginLeft: 12, paddingVertical: 6, paddingHorizontal: 8, borderRadius: 4 },
    buttonText: { color: colors.tint, fontSize: textSizes.sm, fontWeight: '600' },
    pressed: { opacity: 0.6 },
  }),
);
