/**
 * Evaluations that can be waited for, over the WebView's own `evaluateJavascript`: the view runs the text in the
 * main frame of the document it shows and hands back the JSON text of the text's value under the key it was sent
 * with. No message from the page is involved, so the answer comes from the main frame by construction, also on
 * WebViews without the web message listener; a frame inside the page has no way to answer. The text's value says
 * how the evaluation went, and carries an expression's string value when one was asked for.
 */

// An answer that cannot come (the document went away before the script ran) must not hold a caller forever.
export const EVALUATION_GIVE_UP_MS = 15000;

interface Pending {
  resolve(value: string | undefined): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

type Outcome = { value: string | undefined } | { error: Error };

/**
 * The longest answer (JSON text, in UTF-16 units) that is parsed: a page can send a value of any size to keep the
 * JavaScript thread busy. The Android view holds back a longer one itself (our patch of the library).
 */
export const MAX_RESULT_CHARS = 16 * 1024 * 1024;

/** What is evaluated: statements (`script`), or an expression whose string value is handed back (`expression`). */
export type EvaluationSource = { script: string } | { expression: string };

/**
 * The text to evaluate for one evaluation. Its value is `{ok: true}` (with `value` for an expression) or
 * `{ok: false, error}`; the WebView answers `null` for a text that did not run at all (one that does not parse).
 */
export function evaluationText(source: EvaluationSource): string {
  // The source's own text stays as it is; the line breaks keep a trailing line comment from eating the rest.
  const body =
    'script' in source
      ? `\n${source.script}\n;return {ok:true};`
      : // A name of its own, so that the expression still sees the page's globals by their names.
        `var kalvoroResult=(\n${source.expression}\n);` +
        `if(typeof kalvoroResult==='string'){return {ok:true,value:kalvoroResult};}` +
        `return {ok:false,error:'the result is '+(kalvoroResult===null?'null':typeof kalvoroResult)+', not a string'};`;
  return `(function(){try{${body}}catch(error){return {ok:false,error:String(error)};}})()`;
}

/** Reads the WebView's answer: the JSON text of the evaluated text's value. */
export function evaluationOutcome(result: string): Outcome {
  if (result.length > MAX_RESULT_CHARS) return { error: new Error('the page sent an answer too large to read') };
  let value: unknown;
  try {
    value = JSON.parse(result);
  } catch {
    return { error: new Error('the page sent an answer that is not JSON') };
  }
  if (value === null) return { error: new Error('the script did not run') };
  if (typeof value !== 'object') return { error: new Error('the page sent an answer of another form') };
  const record = value as Record<string, unknown>;
  if (record.ok === false) return { error: new Error(String(record.error)) };
  if (record.ok !== true || (record.value !== undefined && typeof record.value !== 'string')) {
    return { error: new Error('the page sent an answer of another form') };
  }
  return { value: record.value };
}

export class EvaluationBridge {
  private readonly pending = new Map<string, Pending>();
  private nextKey = 1;

  /** `send` hands a text to the view to evaluate under the key; false when there is no view to take it. */
  constructor(private readonly send: (key: string, text: string) => boolean) {}

  evaluate(script: string): Promise<void> {
    return this.run({ script }).then(() => undefined);
  }

  /** Evaluates an expression in the page; resolves with its value, rejects when that is not a string. */
  evaluateToString(expression: string): Promise<string> {
    return this.run({ expression }).then((value) => {
      if (value === undefined) throw new Error('the page sent no result');
      return value;
    });
  }

  private run(source: EvaluationSource): Promise<string | undefined> {
    const key = String(this.nextKey);
    this.nextKey += 1;
    return new Promise<string | undefined>((resolve, reject) => {
      const timer = setTimeout(
        () => this.settle(key, { error: new Error('the page did not answer') }),
        EVALUATION_GIVE_UP_MS,
      );
      this.pending.set(key, { resolve, reject, timer });
      if (!this.send(key, evaluationText(source))) this.settle(key, { error: new Error('the view is gone') });
    });
  }

  /**
   * Takes the view's answer to the evaluation sent under `key` (`tooLarge`: the view held back one past its limit);
   * false when none of this bridge's is waiting.
   */
  receive(key: string, result: string, tooLarge = false): boolean {
    if (!this.pending.has(key)) return false;
    this.settle(
      key,
      tooLarge ? { error: new Error('the page sent an answer too large to read') } : evaluationOutcome(result),
    );
    return true;
  }

  /** The document the evaluations were sent to is gone (a new load, the view torn down, its process lost). */
  abandonAll(reason: string): void {
    for (const key of [...this.pending.keys()]) this.settle(key, { error: new Error(reason) });
  }

  private settle(key: string, outcome: Outcome): void {
    const entry = this.pending.get(key);
    if (entry === undefined) return;
    this.pending.delete(key);
    clearTimeout(entry.timer);
    if ('error' in outcome) entry.reject(outcome.error);
    else entry.resolve(outcome.value);
  }
}
