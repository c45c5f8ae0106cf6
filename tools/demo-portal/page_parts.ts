import { smallFileBody } from './files';
import { escapeHtml, fileLink, table, type Viewer } from './layout';

/** What a page's renderer is given. */
export interface PageContext {
  path: string;
  origin: string;
  viewer: Viewer | undefined;
  query: URLSearchParams;
}

export interface OfferedFile {
  file: string;
  label: string;
  note: string;
  date: string;
}

function sizeOf(file: string): string {
  return `${(smallFileBody(file).length / 1024).toFixed(1).replace('.', ',')} KB`;
}

/** A table of files with their size and a download link each. */
export function fileTable(className: string, files: readonly OfferedFile[]): string {
  return table(
    className,
    ['Berkas', 'Ukuran', 'Tanggal', ''],
    files.map((f) => [
      `<strong>${escapeHtml(f.label)}</strong><div class="small text-muted">${escapeHtml(f.note)}</div>`,
      sizeOf(f.file),
      escapeHtml(f.date),
      fileLink(`/files/${f.file}`, 'Unduh'),
    ]),
  );
}

export function badge(text: string, tone: 'ok' | 'warn' | 'bad' | 'info' = 'info'): string {
  return `<span class="badge${tone === 'info' ? '' : ` badge-${tone}`}">${escapeHtml(text)}</span>`;
}

export function stat(label: string, value: string): string {
  return `<div class="stat"><div class="label">${escapeHtml(label)}</div><div class="value">${escapeHtml(value)}</div></div>`;
}

/** The first value of a query field, trimmed; "" when absent. */
export function field(query: URLSearchParams, name: string): string {
  return (query.get(name) ?? '').trim();
}
