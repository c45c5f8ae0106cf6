import { BarQueue, type Bar } from './bar_queue';

const bar = (text: string, durationMs: number): Bar => ({
  kind: 'floating',
  tone: 'red',
  icon: 'exclamation',
  text,
  durationMs,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('bars show one after another, in the order asked, each for its own time', () => {
  const queue = new BarQueue();
  const seen: (string | undefined)[] = [];
  queue.subscribe((shown) => seen.push(shown?.text));
  queue.show(bar('first', 3000));
  queue.show(bar('second', 8000));
  queue.show(bar('third', 3000));

  jest.advanceTimersByTime(2999);
  expect(queue.visible()?.text).toBe('first');
  jest.advanceTimersByTime(1);
  expect(queue.visible()?.text).toBe('second');
  jest.advanceTimersByTime(7999);
  expect(queue.visible()?.text).toBe('second');
  jest.advanceTimersByTime(1);
  expect(queue.visible()?.text).toBe('third');
  jest.advanceTimersByTime(3000);
  expect(queue.visible()).toBeUndefined();
  expect(seen).toEqual(['first', 'second', 'third', undefined]);

  // An idle queue shows the next bar at once.
  queue.show(bar('later', 3000));
  expect(queue.visible()?.text).toBe('later');
});

test('taking bars away: the refused ones go, waiting or shown; the next kept one gets its whole time', () => {
  const queue = new BarQueue();
  const seen: (string | undefined)[] = [];
  queue.subscribe((shown) => seen.push(shown?.text));
  queue.show(bar('old', 3000));
  queue.show(bar('old, waiting', 3000));
  queue.show(bar('kept', 3000));
  jest.advanceTimersByTime(2000);

  queue.takeAway((shown) => shown.text === 'kept');
  expect(queue.visible()?.text).toBe('kept');
  // The taken bar's timer is gone with it: "kept" is not cut short at the 3 s the first bar had.
  jest.advanceTimersByTime(2999);
  expect(queue.visible()?.text).toBe('kept');
  jest.advanceTimersByTime(1);
  expect(queue.visible()).toBeUndefined();
  expect(seen).toEqual(['old', 'kept', undefined]);

  // Nothing refused: the bar on screen stays, with no new notice to the listeners.
  queue.show(bar('alone', 3000));
  queue.takeAway(() => true);
  expect(seen).toEqual(['old', 'kept', undefined, 'alone']);
});
