import type { Page } from 'playwright-core';

export interface StoredItem {
  /** Where it was found: `opfs:<path>`, `idb:<database>/<store>`, `localStorage:<key>`. */
  where: string;
  /** Its bytes read as Latin-1, so that no byte is lost and any text in the clear shows. */
  text: string;
}

// A script text, not a function: the test's transpiler would rewrite async code into helpers the page lacks.
const READ_EVERYTHING = `(() => {
  const items = [];
  const latin1 = (bytes) => { let s = ''; for (let i = 0; i < bytes.length; i += 1) s += String.fromCharCode(bytes[i]); return s; };
  const asText = (value) => {
    if (value instanceof ArrayBuffer) return latin1(new Uint8Array(value));
    if (ArrayBuffer.isView(value)) return latin1(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    if (value instanceof Blob) return value.arrayBuffer().then((b) => latin1(new Uint8Array(b)));
    if (value !== null && typeof value === 'object') {
      return Promise.all(Object.keys(value).map((k) => Promise.resolve(asText(value[k])).then((t) => k + '=' + t))).then((parts) => parts.join(';'));
    }
    return String(value);
  };
  const walk = (dir, path) => {
    const entries = [];
    const it = dir.entries();
    const next = () => it.next().then((step) => {
      if (step.done) return Promise.all(entries);
      const [name, handle] = step.value;
      entries.push(handle.kind === 'directory'
        ? walk(handle, path + name + '/')
        : handle.getFile().then((f) => f.arrayBuffer()).then((b) => { items.push({ where: 'opfs:' + path + name, text: latin1(new Uint8Array(b)) }); }));
      return next();
    });
    return next();
  };
  const idb = () => indexedDB.databases().then((dbs) => Promise.all(dbs.map((info) => new Promise((resolve) => {
    const open = indexedDB.open(info.name);
    open.onerror = () => resolve();
    open.onsuccess = () => {
      const db = open.result;
      const names = Array.from(db.objectStoreNames);
      if (names.length === 0) { db.close(); resolve(); return; }
      const tx = db.transaction(names, 'readonly');
      Promise.all(names.map((store) => new Promise((done) => {
        const all = tx.objectStore(store).getAll();
        all.onsuccess = () => Promise.all(all.result.map(asText)).then((texts) => {
          texts.forEach((text) => items.push({ where: 'idb:' + info.name + '/' + store, text }));
          done();
        });
        all.onerror = () => done();
      }))).then(() => { db.close(); resolve(); });
    };
  }))));
  for (let i = 0; i < localStorage.length; i += 1) {
    const key = localStorage.key(i);
    items.push({ where: 'localStorage:' + key, text: localStorage.getItem(key) });
  }
  return navigator.storage.getDirectory().then((root) => walk(root, '/')).then(idb).then(() => items);
})()`;

/** Everything the app's origin keeps in the browser: origin-private files, IndexedDB and localStorage. */
export function readEverythingStored(page: Page): Promise<StoredItem[]> {
  return page.evaluate(READ_EVERYTHING) as Promise<StoredItem[]>;
}
