import { request, type IncomingHttpHeaders } from 'node:http';

export interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * One request with the target sent exactly as given ("//dosen/home" stays a path),
 * no redirect following, no cookie jar. For tests of the tools' servers.
 */
export function rawRequest(
  origin: string,
  target: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawResponse> {
  const { hostname, port, host } = new URL(origin);
  // Names under localhost are this machine's, as browsers take them; the system's resolver may not know them.
  const local = hostname === 'localhost' || hostname.endsWith('.localhost');
  const headers = local ? { Host: host, ...options.headers } : options.headers;
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname: local ? '127.0.0.1' : hostname,
        port,
        path: target,
        method: options.method ?? 'GET',
        headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export function formBody(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

export const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
