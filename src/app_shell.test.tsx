import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import WebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { StartUp } from './main';
import { navigationRef } from './navigation/root_navigation';
import { preferenceFile } from './platform/preference_file';
import type { PermissionAnswer, StoragePermissionPort } from './platform/storage_permission';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const settings = { portalOrigin: 'https://portal.example.ac.id', portalWwwOrigin: 'https://www.portal.example.ac.id' };
jest.mock('./platform/app_config', () => ({ appConfig: { readPortalSettings: () => settings } }));

function permissionAnswering(answer: PermissionAnswer | Error) {
  const request = jest.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
  const port: StoragePermissionPort = { query: jest.fn(() => Promise.resolve<PermissionAnswer>('denied')), request };
  return { port, request };
}

/** The top screen's route name, once its screen is drawn with its title bar. */
async function shown(route: string) {
  // The first render of the whole navigator can take seconds on a cold machine.
  await waitFor(() => expect(navigationRef.isReady() && navigationRef.getCurrentRoute()?.name).toBe(route), {
    timeout: 15_000,
  });
}

function titleBars(): string[] {
  return screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) => typeof node.props.title === 'string' && node.children.length === 0,
  ).map((node: ReactTestInstance) => node.props.title as string);
}

describe('start-up', () => {
  test.each([['granted'], ['denied'], ['permanently_denied']] as const)(
    'permission %s: asked once, then the role-selection screen',
    async (answer) => {
      const { port, request } = permissionAnswering(answer);
      jest.mocked(WebViewModule.clearCache).mockClear();
      render(<StartUp permission={port} />);
      await shown('/');
      expect(request).toHaveBeenCalledTimes(1);
      // What a session that ended with the app killed left in the views' cache goes at every start.
      expect(WebViewModule.clearCache).toHaveBeenCalledTimes(1);
    },
  );

  test('a failing permission service still shows the root', async () => {
    const { port } = permissionAnswering(new Error('service gone'));
    render(<StartUp permission={port} />);
    await shown('/');
  });

  test('an unreadable settings file of the device is logged, and the app starts with the defaults', async () => {
    await preferenceFile.write('{"theme":');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      render(<StartUp permission={permissionAnswering('granted').port} />);
      await shown('/');
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('Reading the device settings failed'));
    } finally {
      warn.mockRestore();
      await preferenceFile.write('{}');
    }
  });

  test('nothing of the app is shown while the permission answer is outstanding', async () => {
    let answer: (value: PermissionAnswer) => void = () => undefined;
    const port: StoragePermissionPort = {
      query: jest.fn(),
      request: jest.fn(() => new Promise<PermissionAnswer>((resolve) => (answer = resolve))),
    };
    render(<StartUp permission={port} />);
    expect(screen.queryByRole('button', { name: 'Mahasiswa' })).toBeNull();
    answer('granted');
    await shown('/');
  });
});

describe('role selection', () => {
  async function started() {
    render(<StartUp permission={permissionAnswering('granted').port} />);
    await shown('/');
    expect(titleBars()).toEqual(['WELCOME PAGE']);
  }

  test('shows the system name and both role buttons', async () => {
    await started();
    expect(screen.getByText('Sistem Informasi')).toBeTruthy();
    expect(screen.getByText('Akademik')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mahasiswa' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dosen' })).toBeTruthy();
  });

  test.each([
    ['Mahasiswa', '/login_mahasiswa', 'LOGIN MAHASISWA', 'Masukkan NPM anda'],
    ['Dosen', '/login_dosen', 'LoginDosenView', 'Masukkan NIDN anda'],
  ])('"%s" pushes %s ("%s") afresh each time, with empty inputs', async (button, route, title, hint) => {
    await started();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await shown(route);
    // A press in the first moment finds the screens still loading: the screen's bar comes once they are in.
    await waitFor(() => expect(titleBars()).toContain(title));
    fireEvent.changeText(screen.getByPlaceholderText(hint), '12345');
    act(() => navigationRef.goBack()); // Android's back key pops the top screen
    await shown('/');
    fireEvent.press(screen.getByRole('button', { name: button }));
    await shown(route);
    expect(screen.getByPlaceholderText(hint).props.value ?? '').toBe('');
  });
});
