import type { IncomingMessage, ServerResponse } from 'node:http';

// Switches that make the demo portal misbehave on purpose, so the app's busy states, time limits, error
// panels and stalled downloads can be seen and tested. Everything is off until switched on.

export const AUTH_FAULTS = ['none', 'hang', 'reset', 'error-page'] as const;
export const PAGE_FAULTS = ['none', 'slow', 'drop', 'cut'] as const;
export const DOWNLOAD_FAULTS = ['none', 'slow', 'stall', 'cut'] as const;
/** `slowPage`'s value that holds no page. */
export const NO_SLOW_PAGE = 'none';

export interface Faults {
  /** The sign-in endpoints: never answer, reset the connection, or answer 502 with an HTML page. */
  auth: (typeof AUTH_FAULTS)[number];
  /**
   * Every page: answer after `delayMs`, close the connection without an answer, or close it after the head and
   * the first half of the body.
   */
  pages: (typeof PAGE_FAULTS)[number];
  /**
   * Every file under /files/: sent in twenty pieces over about `delayMs` (one without a length: 4 KiB per
   * twentieth of it), stopped after its first piece, or cut after it (the connection closes mid-body).
   */
  downloads: (typeof DOWNLOAD_FAULTS)[number];
  /**
   * One page, by its path as requested (query aside), answers after `delayMs`, the others as the switches above
   * say; a change of this switch answers at once what it held. `none`: no page is held.
   */
  slowPage: string;
  /** How long a slow page waits before it answers, and about how long a slow file takes. */
  delayMs: number;
}

export const NO_FAULTS: Readonly<Faults> = {
  auth: 'none',
  pages: 'none',
  downloads: 'none',
  slowPage: NO_SLOW_PAGE,
  delayMs: 3000,
};

const PIECE_BYTES = 16 * 1024;
const PIECE_INTERVAL_MS = 150;
/** A slow file with a length comes in this many pieces, so that even a small one is seen arriving. */
const SLOW_PIECES = 20;
const MAX_DELAY_MS = 10 * 60 * 1000;

const CHOICES = { auth: AUTH_FAULTS, pages: PAGE_FAULTS, downloads: DOWNLOAD_FAULTS } as const;
const SWITCH_NAMES = [...Object.keys(CHOICES), 'slowPage', 'delayMs'];

/** A change of the switches that names an unknown switch or value; nothing of it was applied. */
export class FaultChangeError extends Error {
  override name = 'FaultChangeError';
}

function isChoice<T extends string>(values: readonly T[], value: string): value is T {
  return (values as readonly string[]).includes(value);
}

/**
 * The change that form or query fields ask for; an unknown switch or value refuses the whole of it. `pagePaths`:
 * the paths `slowPage` may name.
 */
export function parseFaultFields(fields: URLSearchParams, pagePaths: readonly string[]): Partial<Faults> {
  const change: Partial<Faults> = {};
  for (const [name, value] of fields) {
    if (name === 'slowPage') {
      if (value !== NO_SLOW_PAGE && !pagePaths.includes(value)) {
        throw new FaultChangeError(
          `slowPage must be ${NO_SLOW_PAGE} or the path of a portal page, such as ${pagePaths[0] ?? '/'} (got ${JSON.stringify(value)})`,
        );
      }
      change.slowPage = value;
    } else if (name === 'auth' || name === 'pages' || name === 'downloads') {
      const values: readonly string[] = CHOICES[name];
      if (!isChoice(values, value)) {
        throw new FaultChangeError(`${name} must be one of ${values.join(', ')} (got ${JSON.stringify(value)})`);
      }
      Object.assign(change, { [name]: value });
    } else if (name === 'delayMs') {
      const delay = /^\d{1,9}$/.test(value) ? Number(value) : NaN;
      if (!(delay <= MAX_DELAY_MS)) {
        throw new FaultChangeError(
          `delayMs must be a whole number of milliseconds from 0 to ${MAX_DELAY_MS} (got ${JSON.stringify(value)})`,
        );
      }
      change.delayMs = delay;
    } else {
      throw new FaultChangeError(`unknown switch ${JSON.stringify(name)}; the switches are ${SWITCH_NAMES.join(', ')}`);
    }
  }
  return change;
}

/** Which switch a request path falls under; the demo's own endpoints never misbehave. */
function kindOf(path: string): 'auth' | 'download' | 'page' | undefined {
  if (path.startsWith('/__demo/')) return undefined;
  if (path.startsWith('/api/auth/')) return 'auth';
  if (path.startsWith('/files/')) return 'download';
  return 'page';
}

type Write = (chunk: Buffer, done?: () => void) => boolean;

/** A slow body without a length comes in pieces of this size, at the same pace. */
const SLOW_UNKNOWN_PIECE_BYTES = 4 * 1024;

/** Piece size and interval of a slow body: its stated length spread over about `delayMs`. */
function slowPace(res: ServerResponse, delayMs: number): { bytes: number; intervalMs: number } {
  const intervalMs = Math.max(1, Math.round(delayMs / SLOW_PIECES));
  const length = Number(res.getHeader('content-length'));
  if (!Number.isSafeInteger(length) || length <= 0) return { bytes: SLOW_UNKNOWN_PIECE_BYTES, intervalMs };
  return { bytes: Math.ceil(length / SLOW_PIECES), intervalMs };
}

/**
 * Holds back what the handler writes and sends it on in pieces: one piece per interval ("slow"), or the first
 * piece and then nothing, the response never ending ("stall") or its connection closed ("cut"). Back-pressure is
 * passed on through "drain".
 */
function meter(res: ServerResponse, mode: 'slow' | 'stall' | 'cut', delayMs: number): void {
  const write = res.write.bind(res) as Write;
  const end = res.end.bind(res) as () => ServerResponse;
  const queue: Buffer[] = [];
  let ending = false;
  let stalled = false;
  let waiting = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pace: { bytes: number; intervalMs: number } | undefined;

  const pump = (): void => {
    timer = undefined;
    if (res.destroyed || stalled) return;
    // The head is written by now, with the length if the file states one.
    pace ??= mode === 'slow' ? slowPace(res, delayMs) : { bytes: PIECE_BYTES, intervalMs: PIECE_INTERVAL_MS };
    const next = queue.shift();
    if (next === undefined) {
      if (ending) end();
      else if (waiting) {
        waiting = false;
        res.emit('drain');
      }
      return;
    }
    // A stalled or cut body sends at most half of what it has, so that even a small file never completes.
    const size = mode === 'slow' ? pace.bytes : Math.min(pace.bytes, Math.floor(next.byteLength / 2));
    if (next.byteLength > size) queue.unshift(next.subarray(size));
    // Cut: the connection closes once the piece is out, in the middle of the body.
    const after = mode === 'cut' ? () => res.destroy() : undefined;
    if (size > 0) write(next.subarray(0, size), after);
    else {
      res.flushHeaders();
      after?.();
    }
    if (mode !== 'slow') {
      stalled = true; // the head and one piece went out; the rest never comes
      queue.length = 0;
      return;
    }
    timer = setTimeout(pump, pace.intervalMs);
  };
  const schedule = (): void => {
    if (timer === undefined && !stalled) timer = setTimeout(pump, 0);
  };
  const toBuffer = (chunk: unknown): Buffer | undefined =>
    typeof chunk === 'string' ? Buffer.from(chunk) : chunk instanceof Uint8Array ? Buffer.from(chunk) : undefined;

  res.write = ((chunk: unknown) => {
    const buffer = toBuffer(chunk);
    if (buffer !== undefined && buffer.byteLength > 0) queue.push(buffer);
    schedule();
    waiting = queue.length > 4;
    return !waiting;
  }) as ServerResponse['write'];
  res.end = ((chunk?: unknown) => {
    const buffer = toBuffer(chunk);
    if (buffer !== undefined && buffer.byteLength > 0) queue.push(buffer);
    ending = true;
    if (!res.headersSent && queue.length === 0 && mode === 'slow') return end();
    schedule();
    return res;
  }) as ServerResponse['end'];
  res.on('close', () => {
    if (timer !== undefined) clearTimeout(timer);
    stalled = true;
  });
}

export class FaultSwitches {
  private faults: Faults = { ...NO_FAULTS };
  /** What `slowPage` holds: each answers when its time is up or the switch changes, whichever comes first. */
  private readonly held = new Set<() => void>();

  /** `pagePaths`: the portal's page paths, the values `slowPage` takes besides `none`. */
  constructor(private readonly pagePaths: readonly string[] = []) {}

  get current(): Faults {
    return { ...this.faults };
  }

  /** Changes the named switches. A change that leaves all four off also puts `delayMs` back, unless it names one. */
  set(change: Partial<Faults>): void {
    const next = { ...this.faults, ...change };
    const allOff =
      next.auth === 'none' && next.pages === 'none' && next.downloads === 'none' && next.slowPage === NO_SLOW_PAGE;
    if (allOff && change.delayMs === undefined) next.delayMs = NO_FAULTS.delayMs;
    const released = next.slowPage !== this.faults.slowPage;
    this.faults = next;
    if (released) this.release();
  }

  reset(): void {
    this.set({ ...NO_FAULTS });
  }

  private release(): void {
    const held = [...this.held];
    this.held.clear();
    for (const answer of held) answer();
  }

  /**
   * Takes switches from form or query fields (later fields win). An unknown switch or value throws
   * FaultChangeError and changes nothing.
   */
  setFromFields(...fields: URLSearchParams[]): void {
    this.set(Object.assign({}, ...fields.map((each) => parseFaultFields(each, this.pagePaths))) as Partial<Faults>);
  }

  /** Runs `proceed` (the portal's normal answer) as the switches allow: later, wrapped, or not at all. */
  around(path: string, req: IncomingMessage, res: ServerResponse, proceed: () => void): void {
    const kind = kindOf(path);
    if (kind === 'page' && path === this.faults.slowPage) {
      this.hold(res, () => this.misbehave(kind, req, res, proceed));
      return;
    }
    this.misbehave(kind, req, res, proceed);
  }

  /** Holds a page for `delayMs`, or until `slowPage` changes; a client gone meanwhile gets nothing. */
  private hold(res: ServerResponse, answer: () => void): void {
    const release = (): void => {
      clearTimeout(timer);
      this.held.delete(release);
      if (!res.destroyed) answer();
    };
    const timer = setTimeout(release, this.faults.delayMs);
    this.held.add(release);
    res.on('close', () => {
      clearTimeout(timer);
      this.held.delete(release);
    });
  }

  private misbehave(
    kind: ReturnType<typeof kindOf>,
    req: IncomingMessage,
    res: ServerResponse,
    proceed: () => void,
  ): void {
    const { auth, pages, downloads, delayMs } = this.faults;
    if (kind === 'auth' && auth !== 'none') {
      if (auth === 'reset') req.socket.resetAndDestroy();
      else if (auth === 'error-page') sendErrorPage(res);
      // 'hang': the request is read and never answered
      return;
    }
    if (kind === 'page' && pages === 'drop') {
      req.socket.destroy();
      return;
    }
    if (kind === 'page' && pages === 'cut') meter(res, 'cut', delayMs);
    if (kind === 'page' && pages === 'slow') {
      const timer = setTimeout(proceed, delayMs);
      res.on('close', () => clearTimeout(timer));
      return;
    }
    if (kind === 'download' && downloads !== 'none') meter(res, downloads, delayMs);
    proceed();
  }

  /** `GET /__demo/faults`: the switches as a small form; `POST` (form body or query) changes them. */
  handleControl(req: IncomingMessage, res: ServerResponse, query: URLSearchParams, body: Buffer): void {
    if (req.method === 'POST') {
      try {
        this.setFromFields(query, new URLSearchParams(body.toString('utf8')));
      } catch (error) {
        if (!(error instanceof FaultChangeError)) throw error;
        res.statusCode = 400;
        res.setHeader('Content-Type', 'text/plain; charset=UTF-8');
        res.setHeader('Cache-Control', 'no-store');
        res.end(`${error.message}\n`);
        return;
      }
      if ((req.headers.accept ?? '').includes('text/html')) {
        res.statusCode = 303;
        res.setHeader('Location', '/__demo/faults');
        res.end();
        return;
      }
    } else if (req.method !== 'GET') {
      res.statusCode = 405;
      res.setHeader('Allow', 'GET, POST');
      res.end();
      return;
    }
    const wantsJson = !(req.headers.accept ?? '').includes('text/html');
    const text = wantsJson ? JSON.stringify(this.faults) : renderControlPage(this.faults, this.pagePaths);
    res.statusCode = 200;
    res.setHeader('Content-Type', wantsJson ? 'application/json; charset=UTF-8' : 'text/html; charset=UTF-8');
    res.setHeader('Cache-Control', 'no-store');
    res.end(text);
  }
}

function sendErrorPage(res: ServerResponse): void {
  const body = Buffer.from('<!doctype html><title>502</title><h1>502 Bad Gateway</h1><p>nginx</p>');
  res.statusCode = 502;
  res.setHeader('Content-Type', 'text/html');
  res.setHeader('Content-Length', body.length);
  res.end(body);
}

function select(name: string, values: readonly string[], chosen: string): string {
  const options = values.map((v) => `<option${v === chosen ? ' selected' : ''}>${v}</option>`).join('');
  return `<label>${name} <select name="${name}">${options}</select></label>`;
}

function renderControlPage(faults: Faults, pagePaths: readonly string[]): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Demo portal faults</title>
<style>body{font:15px sans-serif;margin:2em}label{display:block;margin:.6em 0}form{margin:.8em 0}</style></head><body>
<h1>Demo portal faults</h1>
<form method="post" action="/__demo/faults">
${select('auth', AUTH_FAULTS, faults.auth)}
${select('pages', PAGE_FAULTS, faults.pages)}
${select('downloads', DOWNLOAD_FAULTS, faults.downloads)}
${select('slowPage', [NO_SLOW_PAGE, ...pagePaths], faults.slowPage)}
<label>delayMs <input name="delayMs" type="number" min="0" value="${faults.delayMs}"></label>
<button>Apply</button></form>
<form method="post" action="/__demo/faults"><input type="hidden" name="auth" value="none"><input type="hidden" name="pages" value="none"><input type="hidden" name="downloads" value="none"><input type="hidden" name="slowPage" value="none"><button>All off</button> (also puts delayMs back to ${NO_FAULTS.delayMs})</form></body></html>`;
}
