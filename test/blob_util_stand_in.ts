// A stand-in for react-native-blob-util as the app uses it (our blob_util module), for every unit test: each URL
// is answered from a script (404 when there is none), files are entries in a map, MediaStore renames taken names
// as Android does. test/setup.ts makes it the module; the Android download port's test drives it.
export interface Answer {
  status: number;
  headers?: Record<string, string>;
  /** Bytes-so-far values the native side reports, in order. */
  progress?: number[];
  /** The native side's failure message, after the state event. */
  fail?: string;
  /** After the state event and the progress, nothing more arrives until the task is cancelled. */
  hang?: boolean;
  /** The bytes the part file holds once the body is in (by default its stated length). */
  partSize?: number;
}

export interface Call {
  url: string;
  method: string;
  headers: unknown;
  config: Record<string, unknown>;
}

export const blobUtilStandIn = {
  answers: new Map<string, Answer>(),
  calls: [] as Call[],
  files: new Map<string, string>(),
  /** The size of each part file, as stat tells it. */
  sizes: new Map<string, number>(),
  /** MediaStore's rows, oldest first: what the copy was asked for, and the name MediaStore gave it. */
  mediaStore: [] as {
    name: string;
    parentFolder: string;
    mimeType: string;
    type: string;
    from: string;
    displayName: string;
  }[],
  statFails: false,
  cpFails: false,
  cancelled: [] as string[],
  reset(): void {
    this.answers.clear();
    this.calls.length = 0;
    this.files.clear();
    this.sizes.clear();
    this.mediaStore.length = 0;
    this.statFails = false;
    this.cpFails = false;
    this.cancelled.length = 0;
  },
};

let nextTask = 0;
const fs = {
  dirs: { CacheDir: '/data/cache', LegacyDownloadDir: '/storage/emulated/0/Download' },
  exists: async (path: string) =>
    [...blobUtilStandIn.files.keys()].some((name) => name === path || name.startsWith(`${path}/`)),
  cp: async (from: string, to: string) => {
    blobUtilStandIn.files.set(to, 'partial');
    if (blobUtilStandIn.cpFails) throw new Error('ENOSPC');
    blobUtilStandIn.files.set(to, blobUtilStandIn.files.get(from) ?? '');
  },
  // As the library's Java: a folder goes with everything in it.
  unlink: async (path: string) => {
    for (const name of [...blobUtilStandIn.files.keys()]) {
      if (name === path || name.startsWith(`${path}/`)) blobUtilStandIn.files.delete(name);
    }
  },
  mkdir: async (path: string) => {
    if (blobUtilStandIn.files.has(path)) throw new Error(`Folder '${path}' already exists`);
  },
  // As the patched Java: a content URI is answered from its MediaStore row (an address that ends in the row's id,
  // not in a name), anything else as a file.
  stat: async (uri: string) => {
    if (uri.startsWith('content://')) {
      if (blobUtilStandIn.statFails) throw new Error('failed to stat path');
      const row = blobUtilStandIn.mediaStore[Number(uri.slice(uri.lastIndexOf('/') + 1)) - FIRST_ROW];
      if (row === undefined) throw new Error(`failed to stat path \`${uri}\``);
      return { filename: row.displayName, size: (blobUtilStandIn.files.get(`media/${row.displayName}`) ?? '').length };
    }
    const size = blobUtilStandIn.sizes.get(uri);
    if (size === undefined || !blobUtilStandIn.files.has(uri)) throw new Error(`failed to stat path \`${uri}\``);
    return { filename: uri.slice(uri.lastIndexOf('/') + 1), size };
  },
  scanFile: async () => undefined,
};
/** The id of MediaStore's first row here. */
const FIRST_ROW = 1000;
/** The row a MediaStore address names, if it is one of Downloads and still there. */
function mediaRow(uri: string) {
  const match = /^content:\/\/media\/[\w-]+\/downloads\/(\d+)$/.exec(uri);
  const row = match ? blobUtilStandIn.mediaStore[Number(match[1]) - FIRST_ROW] : undefined;
  return row !== undefined && blobUtilStandIn.files.has(`media/${row.displayName}`) ? row : undefined;
}
const MediaCollection = {
  copyToInternal: async (uri: string, to: string) => {
    const row = mediaRow(uri);
    if (row === undefined) throw new Error(`No such entry: ${uri}`);
    blobUtilStandIn.files.set(to, blobUtilStandIn.files.get(`media/${row.displayName}`) ?? '');
    return to;
  },
  // As the patched Java: only an entry of Downloads, false when it is already gone.
  deleteFromMediaStore: async (uri: string) => {
    if (!/^content:\/\/media\/[\w-]+\/downloads\/\d+$/.test(uri)) {
      throw new Error(`not an entry of MediaStore's Downloads: ${uri}`);
    }
    const row = mediaRow(uri);
    if (row === undefined) return false;
    blobUtilStandIn.files.delete(`media/${row.displayName}`);
    return true;
  },
  copyToMediaStore: async (
    fd: { name: string; parentFolder: string; mimeType: string },
    type: string,
    from: string,
  ) => {
    const taken = (name: string) => blobUtilStandIn.files.has(`media/${name}`);
    let name = fd.name;
    for (let n = 1; taken(name); n += 1) name = fd.name.replace(/(\.[^.]*)?$/, ` (${n})$1`);
    blobUtilStandIn.mediaStore.push({ ...fd, type, from, displayName: name });
    blobUtilStandIn.files.set(`media/${name}`, blobUtilStandIn.files.get(from) ?? '');
    return `content://media/external_primary/downloads/${FIRST_ROW + blobUtilStandIn.mediaStore.length - 1}`;
  },
};
function config(options: Record<string, unknown>) {
  return {
    fetch(method: string, url: string, headers: unknown) {
      nextTask += 1;
      const taskId = `task-${nextTask}`;
      blobUtilStandIn.calls.push({ url, method, headers, config: options });
      let onState: (state: unknown) => void = () => undefined;
      let onProgress: (received: number, total: number) => void = () => undefined;
      const answer = blobUtilStandIn.answers.get(url) ?? { status: 404 };
      const done = (async () => {
        await Promise.resolve();
        onState({ taskId, status: answer.status, headers: answer.headers ?? {} });
        // The library hands every task's state event to every listener.
        onState({ taskId: 'another-task', status: 200, headers: { 'Content-Length': '1' } });
        const body = `body of ${url}`;
        blobUtilStandIn.files.set(String(options.path), body);
        const length = Number(answer.headers?.['Content-Length'] ?? -1);
        blobUtilStandIn.sizes.set(String(options.path), answer.partSize ?? (length >= 0 ? length : body.length));
        for (const received of answer.progress ?? []) onProgress(received, length);
        if (answer.hang) await new Promise((_, reject) => (cancelled = () => reject(new Error('canceled'))));
        if (answer.fail) throw new Error(answer.fail);
        return { info: () => ({ status: answer.status, headers: answer.headers ?? {} }) };
      })();
      let cancelled = (): void => undefined;
      return Object.assign(done, {
        taskId,
        cancel() {
          blobUtilStandIn.cancelled.push(taskId);
          cancelled();
        },
        stateChange(listener: typeof onState) {
          onState = listener;
          return done;
        },
        progress(_: unknown, listener: typeof onProgress) {
          onProgress = listener;
          return done;
        },
      });
    },
  };
}

const android = {
  getSDCardDir: async () => '/storage/emulated/0/Android/data/app/files',
  // A viewer that opens whatever it is handed.
  actionViewIntent: async () => undefined,
};

/** What `src/platform/blob_util` is under Jest. */
export const blobUtilModule = { blobUtil: { config, fs, MediaCollection, android } };
