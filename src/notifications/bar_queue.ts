/** A floating bar's icon: a sign-in that worked, a sign-in error, and a warning (the session has ended). */
export type BarIcon = 'check' | 'exclamation' | 'warning';

export interface BarAction {
  label: string;
  onPress(): void;
}

/**
 * A notification bar: floating (coloured, with an icon) or the toolkit's plain bar (text only). `owner` is the
 * route key of the screen that asked for it, where that screen says so; `signIn` marks the answer to a sign-in
 * attempt (or to opening saved copies), which the next attempt withdraws.
 */
export type Bar = (
  | {
      kind: 'floating';
      tone: 'green' | 'red';
      icon: BarIcon;
      text: string;
      durationMs: number;
      /** A button at the bar's end; pressing it takes the bar away. */
      action?: BarAction;
    }
  | { kind: 'plain'; text: string; durationMs: number; onPress?: () => void }
) & { owner?: string; signIn?: true };

export const PLAIN_BAR_DURATION_MS = 4000;

type Listener = (bar: Bar | undefined) => void;

/**
 * Bars are shown one after another, in the order requested. The queue lives at the app's root, so a bar
 * outlives the screen that asked for it.
 */
export class BarQueue {
  private readonly waiting: Bar[] = [];
  private current: Bar | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();

  show(bar: Bar): void {
    this.waiting.push(bar);
    if (this.current === undefined) this.next();
  }

  /** Takes `bar` off the screen now, if it is the one shown; the next one follows. */
  dismiss(bar: Bar): void {
    if (this.current !== bar) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.next();
  }

  /** Takes away, waiting or on screen, every bar that `keep` refuses; the next kept one follows. */
  takeAway(keep: (bar: Bar) => boolean): void {
    const kept = this.waiting.filter(keep);
    this.waiting.splice(0, this.waiting.length, ...kept);
    if (this.current !== undefined && !keep(this.current)) {
      if (this.timer !== undefined) clearTimeout(this.timer);
      this.timer = undefined;
      this.next();
    }
  }

  /** The bar on screen now, if any. */
  visible(): Bar | undefined {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Drops everything (used between tests). */
  reset(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting.length = 0;
    this.current = undefined;
    this.emit();
  }

  private next(): void {
    this.current = this.waiting.shift();
    this.emit();
    if (this.current !== undefined) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.next();
      }, this.current.durationMs);
    }
  }

  private emit(): void {
    for (const listener of this.listeners) listener(this.current);
  }
}

export const barQueue = new BarQueue();

/** Queues a floating bar; the bar is returned so that its caller can take it away early. */
export function showFloatingBar(bar: Omit<Extract<Bar, { kind: 'floating' }>, 'kind'>): Bar {
  const shown: Bar = { kind: 'floating', ...bar };
  barQueue.show(shown);
  return shown;
}

/**
 * A new sign-in attempt is answered by its own bar alone: every earlier attempt's answer (on any sign-in screen)
 * goes, and with it every bar of a screen that is gone. Bars of the screens still there stay.
 */
export function withdrawEarlierAnswers(screens: ReadonlySet<string>): void {
  barQueue.takeAway((bar) => bar.signIn !== true && bar.owner !== undefined && screens.has(bar.owner));
}

/**
 * A sign-in screen gives way to a dashboard: none of its bars shows over it, but for `kept` (the attempt's own
 * success bar), and nothing of a screen that is gone either.
 */
export function keepOnlyAnswer(kept: Bar | undefined, screens: ReadonlySet<string>): void {
  barQueue.takeAway((bar) => bar === kept || (bar.owner !== undefined && screens.has(bar.owner)));
}

/** How long the sign-in bars stay. */
export const SIGN_IN_BAR_DURATION_MS = 3000;

/** Green, with a check mark: a sign-in that worked. */
export function showSuccessBar(text: string, owner?: string): Bar {
  return showFloatingBar({
    tone: 'green',
    icon: 'check',
    text,
    durationMs: SIGN_IN_BAR_DURATION_MS,
    signIn: true,
    ...(owner && { owner }),
  });
}

/** Red, with an exclamation mark: a sign-in error. */
export function showErrorBar(text: string, owner?: string): Bar {
  return showFloatingBar({
    tone: 'red',
    icon: 'exclamation',
    text,
    durationMs: SIGN_IN_BAR_DURATION_MS,
    signIn: true,
    ...(owner && { owner }),
  });
}

/** The toolkit's plain bar; with `onPress`, a tap on it does that and takes the bar away. */
export function showPlainBar(text: string, onPress?: () => void): void {
  barQueue.show({ kind: 'plain', text, durationMs: PLAIN_BAR_DURATION_MS, ...(onPress && { onPress }) });
}
