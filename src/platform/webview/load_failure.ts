import type { LoadFailureCause } from './types';

// Chromium's network error names, as Android's WebView and the preview's proxy report them.
const BY_NAME: readonly [RegExp, LoadFailureCause][] = [
  [/INTERNET_DISCONNECTED|NETWORK_CHANGED|ADDRESS_UNREACHABLE|NETWORK_ACCESS_DENIED|ENETUNREACH/, 'offline'],
  [/NAME_NOT_RESOLVED|NAME_RESOLUTION_FAILED|HOST_LOOKUP|ENOTFOUND|EAI_AGAIN/, 'name_not_resolved'],
  [/CONNECTION_REFUSED|ECONNREFUSED/, 'refused'],
  [/TIMED_OUT|TIMEOUT|ETIMEDOUT/, 'timeout'],
  [/CERT|SSL|TLS|HANDSHAKE/, 'tls'],
  [
    /CONNECTION_RESET|CONNECTION_CLOSED|CONNECTION_ABORTED|EMPTY_RESPONSE|ECONNRESET|EPIPE|SOCKET_NOT_CONNECTED/,
    'reset',
  ],
];

// android.webkit.WebViewClient's ERROR_* codes.
const BY_ANDROID_CODE: Readonly<Record<number, LoadFailureCause>> = {
  [-2]: 'name_not_resolved', // ERROR_HOST_LOOKUP
  [-6]: 'refused', // ERROR_CONNECT
  [-7]: 'reset', // ERROR_IO
  [-8]: 'timeout', // ERROR_TIMEOUT
  [-11]: 'tls', // ERROR_FAILED_SSL_HANDSHAKE
};

/** The cause of a failed load from the platform's description (e.g. "net::ERR_CONNECTION_RESET") or code. */
export function loadFailureCause(description: string, code?: number): LoadFailureCause {
  const upper = description.toUpperCase();
  for (const [pattern, cause] of BY_NAME) if (pattern.test(upper)) return cause;
  return (code !== undefined && BY_ANDROID_CODE[code]) || 'unknown';
}
