// The Android copy view over the tests' stand-in for react-native-webview: what it asks of the native view.
import { act, render } from '@testing-library/react-native';

import { CopyView } from './index';
import { nativeView } from '../../../test/native_web_view';

const HTML = '<!doctype html><html><body><p>Jadwal</p></body></html>';

beforeEach(() => nativeView.reset());

describe('the copy view on Android', () => {
  test('shows the document with scripts, storage, file access and the network off', () => {
    render(<CopyView html={HTML} />);
    const view = nativeView.copyView();
    expect(view.source).toEqual({ html: HTML, baseUrl: 'about:blank' });
    expect(view).toMatchObject({
      javaScriptEnabled: false,
      domStorageEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      cacheMode: 'LOAD_CACHE_ONLY',
      mixedContentMode: 'never',
      setSupportMultipleWindows: false,
      originWhitelist: ['*'],
    });
  });

  test('only the document itself may load, and only before it has loaded', () => {
    render(<CopyView html={HTML} />);
    const ask = (url: string, isTopFrame = true) =>
      nativeView.copyView().onShouldStartLoadWithRequest({ url, isTopFrame });
    expect(ask('about:blank')).toBe(true);
    for (const url of ['https://portal.example.ac.id/mahasiswa/home', 'file:///data/data/app/x', 'intent://x']) {
      expect(ask(url)).toBe(false);
    }
    expect(ask('about:blank', false)).toBe(false);
    act(() => nativeView.copyView().onLoadEnd?.());
    expect(ask('about:blank')).toBe(false);
  });

  test('a redraw with another text does not load again', () => {
    const { rerender } = render(<CopyView html={HTML} />);
    rerender(<CopyView html="<p>lain</p>" />);
    expect(nativeView.copyView().source.html).toBe(HTML);
  });
});
