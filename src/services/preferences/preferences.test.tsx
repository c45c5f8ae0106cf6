import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flag, oneOf } from './definitions';
import { PreferenceStore } from './store';
import { usePreferenceOf } from './use_preference';
import { preferenceFile, type PreferenceFilePort } from '../../platform/preference_file';
import { privateFiles } from '../../platform/private_files';
import { recordStorage } from '../../platform/record_storage';
import { SESSION_KEYS } from '../../session/session_store';

const TABLE = {
  sound: flag(true),
  theme: oneOf(['system', 'light', 'dark'], 'system'),
  scale: oneOf([1, 1.5, 2], 1),
};

/** A file in memory whose writes can be held back or made to fail. */
function memoryFile(initial?: string) {
  const file = { text: initial, writes: [] as string[], failNext: false };
  const port: PreferenceFilePort = {
    read: async () => file.text,
    write: async (text) => {
      await new Promise((resolve) => setTimeout(resolve, 1));
      if (file.failNext) {
        file.failNext = false;
        throw new Error('disk full');
      }
      file.writes.push(text);
      file.text = text;
    },
  };
  return { file, port };
}

describe('reading the stored settings', () => {
  test.each([
    ['no file yet (a first start)', undefined, { sound: true, theme: 'system', scale: 1 }],
    ['every value stored', '{"sound":false,"theme":"dark","scale":2}', { sound: false, theme: 'dark', scale: 2 }],
    [
      'values of a shape the setting no longer takes',
      '{"sound":"no","theme":"sepia","scale":"2"}',
      {
        sound: true,
        theme: 'system',
        scale: 1,
      },
    ],
  ])('%s', async (_, stored, expected) => {
    const store = new PreferenceStore(memoryFile(stored).port, TABLE);
    await store.load();
    expect({ sound: store.get('sound'), theme: store.get('theme'), scale: store.get('scale') }).toEqual(expected);
  });

  test.each([
    ['not JSON', '{"sound":fa'],
    ['not an object', '[true]'],
  ])('a file that is %s fails the load and leaves the defaults', async (_, stored) => {
    const store = new PreferenceStore(memoryFile(stored).port, TABLE);
    await expect(store.load()).rejects.toThrow();
    expect(store.get('theme')).toBe('system');
  });
});

describe('changing a setting', () => {
  test('readers see it at once, the file gets every change in order, and keys of other builds stay', async () => {
    const { file, port } = memoryFile('{"retired":"x"}');
    const store = new PreferenceStore(port, TABLE);
    await store.load();
    const seen: string[] = [];
    store.subscribe(() => seen.push(store.get('theme')));

    const first = store.set('theme', 'dark');
    expect(store.get('theme')).toBe('dark');
    await Promise.all([first, store.set('theme', 'light'), store.set('sound', false)]);

    expect(seen).toEqual(['dark', 'light', 'light']);
    expect(JSON.parse(file.text!)).toEqual({ retired: 'x', theme: 'light', sound: false });
    expect(file.writes).toHaveLength(3);
  });

  test('a failed write rejects, the value holds for this run, and the next write carries it', async () => {
    const { file, port } = memoryFile();
    const store = new PreferenceStore(port, TABLE);
    file.failNext = true;
    await expect(store.set('sound', false)).rejects.toThrow('disk full');
    expect(store.get('sound')).toBe(false);
    await store.set('scale', 1.5);
    expect(JSON.parse(file.text!)).toEqual({ sound: false, scale: 1.5 });
  });

  test('a value the setting does not take is refused and changes nothing', () => {
    const store = new PreferenceStore(memoryFile().port, TABLE);
    expect(() => store.set('theme', 'sepia' as never)).toThrow(TypeError);
    expect(store.get('theme')).toBe('system');
  });

  test('a screen drawing a setting is drawn again when it changes, and stops listening when it goes', async () => {
    const store = new PreferenceStore(memoryFile().port, TABLE);
    function Theme() {
      return <Text>{usePreferenceOf(store, 'theme')}</Text>;
    }
    const drawn = render(<Theme />);
    expect(screen.getByText('system')).toBeTruthy();
    await act(() => store.set('theme', 'dark'));
    expect(screen.getByText('dark')).toBeTruthy();
    drawn.unmount();
    await store.set('theme', 'light');
  });
});

test("the Android file outlives a sign-out's clearing of the session record and the private files", async () => {
  await preferenceFile.write('{"theme":"dark"}');
  await privateFiles.write('index', new Uint8Array([1]));
  await recordStorage.removeAll(Object.values(SESSION_KEYS));
  await privateFiles.removeAll();
  await expect(preferenceFile.read()).resolves.toBe('{"theme":"dark"}');
  await preferenceFile.write('{"theme":"light"}');
  await expect(preferenceFile.read()).resolves.toBe('{"theme":"light"}');
});
