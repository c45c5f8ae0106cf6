import { fetch } from 'expo/fetch';

import { toRawReply } from './raw_reply';
import type { HttpFormPostPort } from './types';

// expo/fetch hands over the raw bytes (React Native's own text() would assume UTF-8), and with
// credentials 'omit' it leaves out the cookie jar that React Native shares with the web views.
// Redirects are refused: a 307 or 308 would post the password again, to wherever the reply pointed.
export const httpFormPost = {
  async post(url, headers, body) {
    const response = await fetch(url, {
      method: 'POST',
      headers: { ...headers },
      body,
      credentials: 'omit',
      redirect: 'error',
    });
    return toRawReply(response);
  },
} satisfies HttpFormPostPort;
