import type { Browser, Page } from 'playwright-core';

import { EvaluationBridge } from './evaluation_bridge';
import { launchChromium } from '../../../e2e/support/chromium';

// The injected texts run in a real page whose message bridge records what it is handed, as Android's does.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage();
  await page.setContent('<p id="p">page</p>');
  await page.evaluate(`window.posted = []; window.ReactNativeWebView = { postMessage: (m) => window.posted.push(m) };`);
});

afterAll(async () => {
  await browser?.close();
});

/** A bridge whose injections run in the page, in order; replies are handed back once both have run. */
function bridgeOverPage(): { bridge: EvaluationBridge; settled: Promise<void> } {
  const injected: string[] = [];
  const bridge = new EvaluationBridge((text) => {
    injected.push(text);
    return true;
  });
  const settled = (async () => {
    await Promise.resolve();
    await page.evaluate('window.posted.length = 0');
    for (const text of injected) {
      // Each injection is its own program, as evaluateJavascript runs it: one that does not parse runs nothing.
      await page.evaluate(
        `(() => { const s = document.createElement('script'); s.text = ${JSON.stringify(text)}; document.body.appendChild(s); s.remove(); })()`,
      );
    }
    const posted = await page.evaluate<string[]>('window.posted.slice()');
    for (const message of posted) bridge.receive(message);
  })();
  return { bridge, settled };
}

describe('evaluation through the message bridge', () => {
  test('a script that runs resolves, and its effect is in the page', async () => {
    const { bridge, settled } = bridgeOverPage();
    const result = bridge.evaluate("document.getElementById('p').textContent = 'changed' // a trailing comment");
    await settled;
    await expect(result).resolves.toBeUndefined();
    await expect(page.textContent('#p')).resolves.toBe('changed');
  });

  test.each([
    ['a script that throws', "throw new Error('boom')", 'boom'],
    ['a script that does not parse', 'document.cookie.split(";").forEach((c) { })', 'did not run'],
  ])('%s rejects instead of hanging', async (_, script, message) => {
    const { bridge, settled } = bridgeOverPage();
    const result = bridge.evaluate(script);
    await settled;
    await expect(result).rejects.toThrow(message);
  });

  test.each([
    ['a short text', "document.getElementById('p').textContent + ' ✓' // a trailing comment", 'changed ✓'],
    ['a 2 MiB document', "'<p>' + 'ā'.repeat(1024 * 1024) + '</p>'", `<p>${'ā'.repeat(1024 * 1024)}</p>`],
    ['an empty text', "''", ''],
  ])('an expression evaluated to a string comes back whole: %s', async (_, expression, expected) => {
    const { bridge, settled } = bridgeOverPage();
    const result = bridge.evaluateToString(expression);
    await settled;
    await expect(result).resolves.toBe(expected);
  });

  test.each([
    ['a number value', '42', 'the result is number, not a string'],
    ['a null value', 'null', 'the result is null, not a string'],
    ['an expression that throws', "(() => { throw new Error('boom'); })()", 'boom'],
    ['statements instead of an expression', "var x = 'a'; x", 'did not run'],
  ])('%s rejects', async (_, expression, message) => {
    const { bridge, settled } = bridgeOverPage();
    const result = bridge.evaluateToString(expression);
    await settled;
    await expect(result).rejects.toThrow(message);
  });

  test('a reply whose value is not text is not taken', async () => {
    const injected: string[] = [];
    const bridge = new EvaluationBridge((text) => injected.push(text) > 0);
    const result = bridge.evaluateToString("'text'");
    const key = /"kalvoroEval":"(\w+)"/.exec(injected[0] ?? '')?.[1];
    expect(bridge.receive(JSON.stringify({ kalvoroEval: key, ok: true, value: { html: 'x' } }))).toBe(false);
    expect(bridge.receive(JSON.stringify({ kalvoroEval: key, ok: true, value: 'text' }))).toBe(true);
    await expect(result).resolves.toBe('text');
  });

  test('replies without the key handed to this evaluation are not taken', async () => {
    const bridge = new EvaluationBridge(() => true);
    const result = bridge.evaluate('1');
    const forged = [
      JSON.stringify({ kalvoroEval: 'guessed', ok: true }),
      'not json',
      JSON.stringify({ ok: true }),
      JSON.stringify(null),
    ];
    expect(forged.map((m) => bridge.receive(m))).toEqual([false, false, false, false]);
    bridge.abandonAll('the page was replaced');
    await expect(result).rejects.toThrow('the page was replaced');
  });

  test('a page that is gone settles every evaluation sent to it', async () => {
    const bridge = new EvaluationBridge(() => true);
    const results = [bridge.evaluate('1'), bridge.evaluate('2')];
    bridge.abandonAll('the view is gone');
    await expect(Promise.allSettled(results)).resolves.toEqual([
      { status: 'rejected', reason: new Error('the view is gone') },
      { status: 'rejected', reason: new Error('the view is gone') },
    ]);
  });

  test('a view that cannot take the script rejects at once', async () => {
    const bridge = new EvaluationBridge(() => false);
    await expect(bridge.evaluate('1')).rejects.toThrow('the view is gone');
  });
});
