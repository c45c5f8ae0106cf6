import type { RawHttpReply } from './types';

/** What both fetch implementations' responses offer. */
interface FetchedReply {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The reply as the sign-in reads it: status, declared content type and the undecoded body bytes. */
export async function toRawReply(response: FetchedReply): Promise<RawHttpReply> {
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body: new Uint8Array(await response.arrayBuffer()),
  };
}
