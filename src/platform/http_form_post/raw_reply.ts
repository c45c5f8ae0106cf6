import type { RawHttpReply } from './types';
import { warnOnFailure } from '../../logger';

/** A sign-in reply is a few hundred bytes; a body past this is a fault, and reading on would only use memory. */
export const MAX_REPLY_BYTES = 1024 * 1024;

/** The body as both fetch implementations offer it: a stream of byte chunks. */
interface ByteStream {
  getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }>; cancel(): Promise<void> };
}

/** What both fetch implementations' responses offer. */
interface FetchedReply {
  status: number;
  headers: { get(name: string): string | null };
  body?: ByteStream | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export class ReplyTooLargeError extends Error {
  override name = 'ReplyTooLargeError';
  constructor() {
    super(`the reply body is larger than ${MAX_REPLY_BYTES} bytes`);
  }
}

async function readLimited(stream: ByteStream): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value === undefined) continue;
    length += value.byteLength;
    if (length > MAX_REPLY_BYTES) {
      await reader.cancel().catch(warnOnFailure('Cancelling an over-long reply'));
      throw new ReplyTooLargeError();
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

/**
 * The reply as the sign-in reads it: status, declared content type and the undecoded body bytes. A body over
 * MAX_REPLY_BYTES (also one that never ends) is dropped unread past the limit.
 */
export async function toRawReply(response: FetchedReply): Promise<RawHttpReply> {
  let body: Uint8Array;
  if (response.body) body = await readLimited(response.body);
  else {
    body = new Uint8Array(await response.arrayBuffer());
    if (body.byteLength > MAX_REPLY_BYTES) throw new ReplyTooLargeError();
  }
  return { status: response.status, contentType: response.headers.get('content-type'), body };
}
