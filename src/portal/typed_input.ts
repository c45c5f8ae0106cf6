import type { LoadStopHook } from './load_stop_hooks';
import { logger } from '../logger';
import { dialog } from '../platform/dialog';
import type { WebViewController } from '../platform/webview';

// The app's own watch on a page's form fields. It notes, in the page, that a field was changed by the user (typed,
// chosen, ticked) since the page loaded; it sends nothing anywhere: the app reads the note through an evaluation
// when the back key is pressed. A form sent clears it (the answer is a new load, a new page, anyway).
const FLAG = '__kalvoroUnsavedInput';

/** Installs the watch once per document; harmless when evaluated again. */
export const TYPED_INPUT_WATCH = `(function () {
  if (window.${FLAG} !== undefined) return;
  Object.defineProperty(window, '${FLAG}', { value: { changed: false }, enumerable: false });
  var note = window.${FLAG};
  function isField(target) {
    if (!target || !target.tagName) return false;
    var tag = target.tagName.toLowerCase();
    return tag === 'input' || tag === 'textarea' || tag === 'select' || target.isContentEditable === true;
  }
  function changed(event) {
    if (event.isTrusted && isField(event.target)) note.changed = true;
  }
  document.addEventListener('input', changed, true);
  document.addEventListener('change', changed, true);
  document.addEventListener('submit', function () { note.changed = false; }, true);
})();`;

/** "true" when a field was changed since the page loaded. */
export const TYPED_INPUT_CHECK = `(function () {
  var note = window.${FLAG};
  return String(note !== undefined && note.changed === true);
})()`;

export const UNSAVED_TITLE = 'Perubahan belum disimpan';
export const UNSAVED_MESSAGE = 'Perubahan di halaman ini belum disimpan. Tinggalkan halaman?';
export const LEAVE_LABEL = 'Tinggalkan';
export const STAY_LABEL = 'Tetap di sini';

/** Starts the watch in the page that has just loaded; a page where it cannot run simply is not watched. */
export function watchTypedInput(controller: WebViewController): void {
  controller.evaluate(TYPED_INPUT_WATCH).catch((error: unknown) => logger.warn('Watching the form fields', error));
}

/**
 * Whether back may leave the page shown: at once when nothing was typed (or the page cannot tell), otherwise as
 * the user answers "Perubahan belum disimpan".
 */
export async function mayLeaveTypedInput(
  controller: WebViewController,
  ask: typeof dialog.ask = (question) => dialog.ask(question),
): Promise<boolean> {
  let changed = false;
  try {
    changed = (await controller.evaluateToString(TYPED_INPUT_CHECK)) === 'true';
  } catch (error) {
    logger.warn('Reading the form fields watch', error);
  }
  if (!changed) return true;
  const answer = await ask({
    title: UNSAVED_TITLE,
    message: UNSAVED_MESSAGE,
    buttons: [
      { label: STAY_LABEL, value: 'stay', role: 'cancel' },
      { label: LEAVE_LABEL, value: 'leave', role: 'destructive' },
    ],
  });
  return answer === 'leave';
}

/** `hook`, with the watch started in each page that loads before the hook's own work. */
export function withTypedInputWatch(hook: LoadStopHook): LoadStopHook {
  return (controller, url, ...rest) => {
    watchTypedInput(controller);
    return hook(controller, url, ...rest);
  };
}
