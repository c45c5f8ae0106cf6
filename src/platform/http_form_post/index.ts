import { fetch } from 'expo/fetch';

import { toRawReply } from './raw_reply';
import { formPostOptions } from './request_options';
import type { HttpFormPostPort } from './types';

export type { RawHttpReply, HttpFormPostPort } from './types';

// expo/fetch hands over the raw bytes: React Native's own text() would assume UTF-8.
export const httpFormPost = {
  async post(url, headers, body, signal) {
    return toRawReply(await fetch(url, formPostOptions(headers, body, signal)));
  },
} satisfies HttpFormPostPort;
