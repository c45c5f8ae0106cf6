// expo-file-system's native module over real files in a temporary folder, so that the Android halves that use the
// library's File and Directory run their own code under Jest. Only what the app uses is here.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'documents-'));

const toPath = (uri: string): string => fileURLToPath(uri);

/**
 * Every change the stand-in makes to the disk is one step. A test can end the app after any of them: from then
 * on nothing more reaches the disk (each later change throws), as when the phone kills the app there.
 */
export const diskSteps = {
  taken: 0,
  killedAfter: Number.POSITIVE_INFINITY,
  reset(): void {
    this.taken = 0;
    this.killedAfter = Number.POSITIVE_INFINITY;
  },
};

function step(change: () => void): void {
  if (diskSteps.taken >= diskSteps.killedAfter) throw new Error('the app was killed');
  diskSteps.taken += 1;
  change();
}

class FileSystemFile {
  uri: string;
  constructor(uri: string) {
    this.uri = uri;
  }
  validatePath(): void {}
  get exists(): boolean {
    return fs.existsSync(toPath(this.uri)) && fs.statSync(toPath(this.uri)).isFile();
  }
  write(content: string | Uint8Array): void {
    step(() => fs.writeFileSync(toPath(this.uri), content));
  }
  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(fs.readFileSync(toPath(this.uri)));
  }
  async text(): Promise<string> {
    return fs.readFileSync(toPath(this.uri), 'utf8');
  }
  delete(): void {
    step(() => fs.rmSync(toPath(this.uri)));
  }
  async move(destination: { uri: string }, options?: { overwrite?: boolean }): Promise<void> {
    // The native move runs on another thread: it is done only once the promise settles.
    await new Promise((resolve) => setTimeout(resolve, 1));
    const target = toPath(destination.uri);
    if (fs.existsSync(target)) {
      if (!options?.overwrite) throw new Error('destination exists');
      // As the library does: the old file goes first, then the new one is renamed into its place.
      step(() => fs.rmSync(target));
    }
    step(() => fs.renameSync(toPath(this.uri), target));
    this.uri = destination.uri;
  }
}

class FileSystemDirectory {
  uri: string;
  constructor(uri: string) {
    this.uri = uri;
  }
  validatePath(): void {}
  get exists(): boolean {
    return fs.existsSync(toPath(this.uri)) && fs.statSync(toPath(this.uri)).isDirectory();
  }
  create(options?: { intermediates?: boolean }): void {
    step(() => fs.mkdirSync(toPath(this.uri), { recursive: options?.intermediates === true }));
  }
  delete(): void {
    step(() => fs.rmSync(toPath(this.uri), { recursive: true }));
  }
  listAsRecords(): { isDirectory: boolean; uri: string }[] {
    return fs.readdirSync(toPath(this.uri), { withFileTypes: true }).map((entry) => ({
      isDirectory: entry.isDirectory(),
      uri: `${this.uri.replace(/\/$/, '')}/${entry.name}`,
    }));
  }
}

export const fileSystemModule = {
  __esModule: true,
  default: {
    FileSystemFile,
    FileSystemDirectory,
    documentDirectory: `file://${root}/`,
    cacheDirectory: `file://${fs.mkdtempSync(path.join(os.tmpdir(), 'cache-'))}/`,
  },
};

/** The folder that stands for the app's document directory. */
export const documentsFolder = root;
