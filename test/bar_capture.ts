import { barQueue, type Bar } from '../src/notifications/bar_queue';

export interface BarCapture {
  /** The bars the app's queue put on screen during this test, in order. */
  readonly shown: Bar[];
  /** Forgets what was shown and empties the queue, as if the test began here. */
  clear(): void;
}

/** Records the bars of every test in the file; call once, at the top level. */
export function captureBars(): BarCapture {
  let shown: Bar[] = [];
  let unsubscribe: () => void = () => undefined;
  const capture: BarCapture = {
    get shown() {
      return shown;
    },
    clear() {
      barQueue.reset();
      shown = [];
    },
  };
  beforeEach(() => {
    shown = [];
    unsubscribe = barQueue.subscribe((bar) => {
      if (bar !== undefined) shown.push(bar);
    });
  });
  afterEach(() => {
    unsubscribe();
    barQueue.reset();
  });
  return capture;
}

/** The sign-in screens' floating bars. */
export const redBar = (text: string): Bar => ({
  kind: 'floating',
  tone: 'red',
  icon: 'exclamation',
  text,
  durationMs: 3000,
  signIn: true,
});
export const greenBar = (text: string): Bar => ({
  kind: 'floating',
  tone: 'green',
  icon: 'check',
  text,
  durationMs: 3000,
  signIn: true,
});
