// expo-file-system's native module over real files in a temporary folder, so that the Android halves that use the
// library's File and Directory run their own code under Jest. Only what the app uses is here.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'documents-'));

const toPath = (uri: string): string => fileURLToPath(uri);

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
    fs.writeFileSync(toPath(this.uri), content);
  }
  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(fs.readFileSync(toPath(this.uri)));
  }
  async text(): Promise<string> {
    return fs.readFileSync(toPath(this.uri), 'utf8');
  }
  delete(): void {
    fs.rmSync(toPath(this.uri));
  }
  async move(destination: { uri: string }, options?: { overwrite?: boolean }): Promise<void> {
    // The native move runs on another thread: it is done only once the promise settles.
    await new Promise((resolve) => setTimeout(resolve, 1));
    if (!options?.overwrite && fs.existsSync(toPath(destination.uri))) throw new Error('destination exists');
    fs.renameSync(toPath(this.uri), toPath(destination.uri));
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
    fs.mkdirSync(toPath(this.uri), { recursive: options?.intermediates === true });
  }
  delete(): void {
    fs.rmSync(toPath(this.uri), { recursive: true });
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
