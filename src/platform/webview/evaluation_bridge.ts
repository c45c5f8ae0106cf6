/**
 * Turns "inject a script" (fire and forget) into an evaluation that can be waited for: the injected text posts a
 * reply carrying a one-off key, and a second injection right behind it reports whether the first one ran at all
 * (a script that does not parse runs nothing). Any frame of a page can post messages, so only replies carrying a
 * key that was handed to the main document are taken.
 */

const REPLY_TAG = 'kalvoroEval';

// A reply that cannot come (a page that took away the message bridge) must not hold a caller forever.
export const EVALUATION_GIVE_UP_MS = 15000;

interface Pending {
  resolve(): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

type Reply = { key: string; ok: true } | { key: string; ok: false; error: string } | { key: string; after: true };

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

/** The two texts to inject, in this order, for one evaluation. */
export function evaluationTexts(script: string, key: string): [string, string] {
  const tag = JSON.stringify(REPLY_TAG);
  const k = JSON.stringify(key);
  // The script's own text stays as it is; the line breaks keep a trailing line comment from eating the reply.
  const wrapped =
    `(function(){try{\n${script}\n;${post(`{${tag}:${k},ok:true}`)}}` +
    `catch(error){${post(`{${tag}:${k},ok:false,error:String(error)}`)}}})();true;`;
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
  if (record.ok === true) return { key, ok: true };
  if (record.ok === false) return { key, ok: false, error: String(record.error) };
  if (record.after === true) return { key, after: true };
  return undefined;
}

export class EvaluationBridge {
  private readonly pending = new Map<string, Pending>();

  constructor(private readonly inject: (text: string) => boolean) {}

  evaluate(script: string): Promise<void> {
    const key = randomKey();
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => this.settle(key, new Error('the page did not answer')), EVALUATION_GIVE_UP_MS);
      this.pending.set(key, { resolve, reject, timer });
      const [wrapped, after] = evaluationTexts(script, key);
      if (!this.inject(wrapped) || !this.inject(after)) this.settle(key, new Error('the view is gone'));
    });
  }

  /** Takes a message from the page; true when it was a reply of this bridge. */
  receive(data: string): boolean {
    const reply = parseReply(data);
    if (reply === undefined || !this.pending.has(reply.key)) return false;
    if ('after' in reply) this.settle(reply.key, new Error('the script did not run'));
    else this.settle(reply.key, reply.ok ? undefined : new Error(reply.error));
    return true;
  }

  /** The document the evaluations were sent to is gone (a new load, the view torn down, its process lost). */
  abandonAll(reason: string): void {
    for (const key of [...this.pending.keys()]) this.settle(key, new Error(reason));
  }

  private settle(key: string, error: Error | undefined): void {
    const entry = this.pending.get(key);
    if (entry === undefined) return;
    this.pending.delete(key);
    clearTimeout(entry.timer);
    if (error === undefined) entry.resolve();
    else entry.reject(error);
  }
}
