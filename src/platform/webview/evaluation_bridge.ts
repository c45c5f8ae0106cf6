/**
 * Turns "inject a script" (fire and forget) into an evaluation that can be waited for: the injected text posts a
 * reply carrying a one-off key, and a second injection right behind it reports whether the first one ran at all
 * (a script that does not parse runs nothing). Any frame of a page can post messages, so only replies carrying a
 * key that was handed to the main document are taken. An evaluation to a string carries the expression's value in
 * its reply.
 */

const REPLY_TAG = 'kalvoroEval';

// A reply that cannot come (a page that took away the message bridge) must not hold a caller forever.
export const EVALUATION_GIVE_UP_MS = 15000;

interface Pending {
  resolve(value: string | undefined): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

type Reply =
  | { key: string; ok: true; value: string | undefined }
  | { key: string; ok: false; error: string }
  | { key: string; after: true };

type Outcome = { value: string | undefined } | { error: Error };

function randomKey(): string {
  const bytes = new Uint8Array(16);
  const source = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } }).crypto;
  if (source?.getRandomValues) source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function post(message: string): string {
  return `try{window.ReactNativeWebView.postMessage(JSON.stringify(${message}))}catch(e){}`;
}

/**
 * The two texts to inject, in this order, for one evaluation: of statements (`script`), or of an expression whose
 * string value is sent back (`expression`).
 */
export function evaluationTexts(source: { script: string } | { expression: string }, key: string): [string, string] {
  const tag = JSON.stringify(REPLY_TAG);
  const k = JSON.stringify(key);
  const failed = (error: string) => post(`{${tag}:${k},ok:false,error:${error}}`);
  // The source's own text stays as it is; the line breaks keep a trailing line comment from eating the reply.
  const body =
    'script' in source
      ? `\n${source.script}\n;${post(`{${tag}:${k},ok:true}`)}`
      : // A name of its own, so that the expression still sees the page's globals by their names.
        `var kalvoroResult=(\n${source.expression}\n);` +
        `if(typeof kalvoroResult==='string'){${post(`{${tag}:${k},ok:true,value:kalvoroResult}`)}}` +
        `else{${failed(`'the result is '+(kalvoroResult===null?'null':typeof kalvoroResult)+', not a string'`)}}`;
  const wrapped = `(function(){try{${body}}catch(error){${failed('String(error)')}}})();true;`;
  const after = `(function(){${post(`{${tag}:${k},after:true}`)}})();true;`;
  return [wrapped, after];
}

function parseReply(data: string): Reply | undefined {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const key = record[REPLY_TAG];
  if (typeof key !== 'string') return undefined;
  if (record.ok === true) {
    const { value } = record;
    if (value !== undefined && typeof value !== 'string') return undefined;
    return { key, ok: true, value };
  }
  if (record.ok === false) return { key, ok: false, error: String(record.error) };
  if (record.after === true) return { key, after: true };
  return undefined;
}

export class EvaluationBridge {
  private readonly pending = new Map<string, Pending>();

  constructor(private readonly inject: (text: string) => boolean) {}

  evaluate(script: string): Promise<void> {
    return this.send({ script }).then(() => undefined);
  }

  /** Evaluates an expression in the page; resolves with its value, rejects when that is not a string. */
  evaluateToString(expression: string): Promise<string> {
    return this.send({ expression }).then((value) => {
      if (value === undefined) throw new Error('the page sent no result');
      return value;
    });
  }

  private send(source: { script: string } | { expression: string }): Promise<string | undefined> {
    const key = randomKey();
    return new Promise<string | undefined>((resolve, reject) => {
      const timer = setTimeout(
        () => this.settle(key, { error: new Error('the page did not answer') }),
        EVALUATION_GIVE_UP_MS,
      );
      this.pending.set(key, { resolve, reject, timer });
      const [wrapped, after] = evaluationTexts(source, key);
      if (!this.inject(wrapped) || !this.inject(after)) this.settle(key, { error: new Error('the view is gone') });
    });
  }

  /** Takes a message from the page; true when it was a reply of this bridge. */
  receive(data: string): boolean {
    const reply = parseReply(data);
    if (reply === undefined || !this.pending.has(reply.key)) return false;
    if ('after' in reply) this.settle(reply.key, { error: new Error('the script did not run') });
    else this.settle(reply.key, reply.ok ? { value: reply.value } : { error: new Error(reply.error) });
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
