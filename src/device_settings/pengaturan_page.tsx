/*
 * Draws the settings screen from stored preferences: each row shows what `usePreference` returns,
 * and a change goes to `preferences`, whose new value then comes back to the row. Theme, text size
 * and sound are written directly. The offline-copies switch goes through `switchOfflineCopies`
 * instead, which may ask a question and delete copies before it settles.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { switchOfflineCopies, type OfflineCopiesDeps } from './offline_copies_switch';
import { ChoiceRow, SwitchRow, type Choice } from './setting_rows';
import { defineScreen } from '../navigation/screen';
import { useStillThere } from '../navigation/still_there';
import { dialog } from '../platform/dialog';
import { savedCopies } from '../saved_copies';
import { preferences, usePreference, type Preferences } from '../services/preferences';
import { themedStyles } from '../theme/theme';

export const PENGATURAN_TITLE = 'Pengaturan';

const THEME_CHOICES: readonly Choice<Preferences['theme']>[] = [
  { value: 'system', label: 'Ikuti sistem' },
  { value: 'light', label: 'Terang' },
  { value: 'dark', label: 'Gelap' },
];

const TEXT_SIZE_CHOICES: readonly Choice<Preferences['textSize']>[] = [
  { value: 'system', label: 'Ikuti sistem' },
  { value: 100, label: '100%' },
  { value: 150, label: '150%' },
  { value: 200, label: '200%' },
];

/**
 * Joins the switch's steps to the app's dialog, saved copies and preferences; `PengaturanView`
 * takes other ones through `copiesDeps`.
 */
const appOfflineCopiesDeps: OfflineCopiesDeps = {
  ask: (question) => dialog.ask(question),
  deleteAllCopies: () => savedCopies.forgetAll(),
  setKeeping: (on) => preferences.set('offlineCopies', on),
};

/**
 * Makes the change handler for one preference, its value typed by the key. Nobody awaits the
 * write, so a rejection is swallowed here rather than left unhandled.
 */
function keep<K extends keyof Preferences & string>(key: K) {
  return (value: Preferences[K]) => {
    void preferences.set(key, value).catch(() => undefined);
  };
}

/** The device's settings: theme, text size, the welcome sound and the saved copies for reading offline. */
export function PengaturanView({ copiesDeps = appOfflineCopiesDeps }: { copiesDeps?: OfflineCopiesDeps }) {
  const styles = useStyles();
  const stillThere = useStillThere();
  const theme = usePreference('theme');
  const textSize = usePreference('textSize');
  const welcomeSound = usePreference('welcomeSound');
  const offlineCopies = usePreference('offlineCopies');
  // While the question is open the switch stays where it is: on.
  const [asking, setAsking] = useState(false);

  const onCopies = (on: boolean) => {
    // A tap during an earlier switch is dropped, so two questions or deletions never overlap.
    if (asking) return;
    setAsking(true);
    // The resolved boolean is not used: the switch follows the `offlineCopies` preference, which
    // "Batal" leaves untouched.
    void switchOfflineCopies(on, copiesDeps).finally(() => {
      // The question or the deletion can outlast the screen, so the state is set only if it is
      // still there.
      if (stillThere()) setAsking(false);
    });
  };

  return (
    <SafeAreaView style={styles.body} edges={['bottom', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content} testID="pengaturan">
        <ChoiceRow title="Tema" choices={THEME_CHOICES} value={theme} onChange={keep('theme')} />
        <ChoiceRow title="Ukuran teks" choices={TEXT_SIZE_CHOICES} value={textSize} onChange={keep('textSize')} />
        <SwitchRow label="Suara sambutan" value={welcomeSound} onChange={keep('welcomeSound')} />
        <SwitchRow label="Simpan salinan untuk dibaca offline" value={offlineCopies} onChange={onCopies} />
      </ScrollView>
    </SafeAreaView>
  );
}

function PengaturanPageView() {
  return <PengaturanView />;
}

export const PengaturanPage = defineScreen(PengaturanPageView, { title: PENGATURAN_TITLE });

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    body: { flex: 1, backgroundColor: colors.dashboardBackground },
    content: { paddingBottom: 24 },
  }),
);
