/** A download under way as the screen shows it. */
export interface RunningDownload {
  id: number;
  fileName: string;
  received: number;
  /** -1 when the length is not known. */
  total: number;
  /** Whether the row offers "Batal". */
  cancellable: boolean;
}

/** The shown percentage: whole, rounded down (100 only once everything is there), within 0 to 100. */
export function shownPercent(received: number, total: number): number | undefined {
  if (total <= 0) return undefined;
  return Math.min(100, Math.max(0, Math.floor((received / total) * 100)));
}

export interface ProgressRow {
  update(received: number, total: number): void;
  /** As the row's own "Batal". */
  cancel(): void;
  finish(): void;
}

interface Entry extends RunningDownload {
  isVisible: () => boolean;
  cancel: (() => void) | undefined;
}

type Listener = () => void;

/** How often the rows are redrawn at most; a piece arrives far more often on a fast connection. */
export const PROGRESS_REFRESH_MS = 200;

/**
 * The downloads under way, for the rows on screen. A row is shown while the screen that started the download
 * lives; updates are gathered and handed on at most every PROGRESS_REFRESH_MS.
 */
export class ProgressBoard {
  private readonly entries = new Map<number, Entry>();
  private shown: readonly RunningDownload[] = [];
  private nextId = 1;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Set<Listener>();

  /** `cancel` is what the row's "Batal" does; a row without it offers none. */
  start(fileName: string, isVisible: () => boolean = () => true, cancel?: () => void): ProgressRow {
    const id = this.nextId++;
    this.entries.set(id, {
      id,
      fileName,
      received: 0,
      total: -1,
      cancellable: cancel !== undefined,
      isVisible,
      cancel,
    });
    this.ticker ??= setInterval(() => this.refresh(), PROGRESS_REFRESH_MS);
    this.refresh();
    return {
      update: (received, total) => {
        const entry = this.entries.get(id);
        if (entry === undefined) return;
        entry.received = received;
        entry.total = total;
      },
      cancel: () => this.cancel(id),
      finish: () => {
        if (!this.entries.delete(id)) return;
        if (this.entries.size === 0 && this.ticker !== undefined) {
          clearInterval(this.ticker);
          this.ticker = undefined;
        }
        this.refresh();
      },
    };
  }

  /** Stops the download of row `id`, once; the row stays until the download has ended. */
  cancel(id: number): void {
    const entry = this.entries.get(id);
    const cancel = entry?.cancel;
    if (entry === undefined || cancel === undefined) return;
    entry.cancel = undefined;
    entry.cancellable = false;
    this.refresh();
    cancel();
  }

  /** The rows to show now; the same array until something changes. */
  visible(): readonly RunningDownload[] {
    return this.shown;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private refresh(): void {
    const next: RunningDownload[] = [];
    for (const { isVisible, cancel: _cancel, ...row } of this.entries.values()) {
      let visible = false;
      try {
        visible = isVisible();
      } catch {
        // a screen that cannot tell is taken as gone
      }
      if (visible) next.push(row);
    }
    const same =
      next.length === this.shown.length &&
      next.every((row, i) => {
        const old = this.shown[i];
        return (
          old !== undefined &&
          old.id === row.id &&
          old.received === row.received &&
          old.total === row.total &&
          old.cancellable === row.cancellable
        );
      });
    if (same) return;
    this.shown = next;
    for (const listener of this.listeners) listener();
  }
}

export const progressBoard = new ProgressBoard();
