import WebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { webCache } from '.';
import { clearPortalWebCache } from '../../session_end/portal_web_cache';

jest.mock('../../configuration/build_settings', () => ({
  portalSettings: () => ({
    portalOrigin: 'https://portal.example.ac.id',
    portalWwwOrigin: 'https://www.portal.example.ac.id',
  }),
  portalOrigin: () => 'https://portal.example.ac.id',
  portalWwwOrigin: () => 'https://www.portal.example.ac.id',
}));

const clearCache = jest.mocked(WebViewModule.clearCache);
beforeEach(() => clearCache.mockClear());

describe("the views' HTTP cache on Android", () => {
  test('is emptied through the web view module once, whatever the origins (the cache is one for the app)', async () => {
    await clearPortalWebCache();
    expect(clearCache).toHaveBeenCalledTimes(1);
    await webCache.clear([]);
    expect(clearCache).toHaveBeenCalledTimes(2);
  });

  test('a failure reaches the caller, which logs it', async () => {
    clearCache.mockRejectedValueOnce(new Error('E_CLEAR_CACHE'));
    await expect(clearPortalWebCache()).rejects.toThrow('E_CLEAR_CACHE');
  });
});
