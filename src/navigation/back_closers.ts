/**
 * What the back key closes before it leaves a screen: an open pop-up (the gear menu), newest first. Android's
 * Modal answers the back key itself; the preview's back control and Escape come to the app's root, which asks here
 * first.
 */
const closers: (() => void)[] = [];

/** Back closes `close` until the returned function is called (when the pop-up has closed). */
export function closeOnBack(close: () => void): () => void {
  closers.push(close);
  return () => {
    const at = closers.lastIndexOf(close);
    if (at >= 0) closers.splice(at, 1);
  };
}

/** Closes the newest open pop-up; false when none is open, so that back goes on to the screen. */
export function closeNewestOnBack(): boolean {
  const close = closers.pop();
  if (close === undefined) return false;
  close();
  return true;
}
