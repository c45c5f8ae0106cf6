import type { Browser, Page } from 'playwright-core';

import { EvaluationBridge, MAX_RESULT_CHARS } from './evaluation_bridge';
import { launchChromium } from '../../../tools/browser/chromium';

// The texts run in a real page the way WebView.evaluateJavascript runs them: as a program of their own in the
// main frame's global scope, answered with the JSON text of the program's value, and with "null" for no value
// and for a program that does not parse or throws.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage();
  await page.setContent('<p id="p">page</p>');
});

afterAll(async () => {
  await browser?.close();
});

const EVALUATE_JAVASCRIPT = `(text) => {
  let value;
  try {
    value = (0, eval)(text);
  } catch (e) {
    return 'null';
  }
  const json = JSON.stringify(value);
  return json === undefined ? 'null' : json;
}`;

/** A bridge whose texts run in the page; each answer is handed back once it has run, as the view would. */
function bridgeOverPage(): { bridge: EvaluationBridge; settled: Promise<void> } {
  const sent: [string, string][] = [];
  const bridge = new EvaluationBridge((key, text) => sent.push([key, text]) > 0);
  const settled = (async () => {
    await Promise.resolve();
    for (const [key, text] of sent) {
      const result = await page.evaluate<string>(`(${EVALUATE_JAVASCRIPT})(${JSON.stringify(text)})`);
      bridge.receive(key, result);
    }
  })();
  return { bridge, settled };
}

describe('evaluation through the view', () => {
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
    ['text that looks like JSON', '\'{"ok":false,"error":"x"}\'', '{"ok":false,"error":"x"}'],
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

  test('only an answer under the key of a waiting evaluation is taken, and answers of another form reject', async () => {
    const sent: string[] = [];
    const bridge = new EvaluationBridge((key) => sent.push(key) > 0);
    const first = bridge.evaluateToString("'text'");
    const second = bridge.evaluate('1');
    const [firstKey = '', secondKey = ''] = sent;
    expect(bridge.receive('no such key', '{"ok":true,"value":"forged"}')).toBe(false);
    expect(bridge.receive(firstKey, '{"ok":true,"value":{"html":"x"}}')).toBe(true);
    expect(bridge.receive(firstKey, '{"ok":true,"value":"late"}')).toBe(false);
    expect(bridge.receive(secondKey, 'not json')).toBe(true);
    await expect(first).rejects.toThrow('another form');
    await expect(second).rejects.toThrow('not JSON');
  });

  test('an answer past the limit is refused unparsed, as is one the view held back; one at the limit is read', async () => {
    const sent: string[] = [];
    const bridge = new EvaluationBridge((key) => sent.push(key) > 0);
    const parse = jest.spyOn(JSON, 'parse');
    const atLimit = bridge.evaluateToString("'x'");
    const overLimit = bridge.evaluateToString("'x'");
    const heldBack = bridge.evaluateToString("'x'");
    const fitting = `{"ok":true,"value":"${'a'.repeat(MAX_RESULT_CHARS - 22)}"}`;
    expect(fitting).toHaveLength(MAX_RESULT_CHARS);
    bridge.receive(sent[1]!, `${fitting} `);
    expect(parse).not.toHaveBeenCalled();
    bridge.receive(sent[2]!, 'null', true);
    bridge.receive(sent[0]!, fitting);
    parse.mockRestore();
    await expect(overLimit).rejects.toThrow('too large');
    await expect(heldBack).rejects.toThrow('too large');
    await expect(atLimit).resolves.toHaveLength(MAX_RESULT_CHARS - 22);
  });

  test('a page that is gone settles every evaluation sent to it', async () => {
    const bridge = new EvaluationBridge(() => true);
    const results = [bridge.evaluate('1'), bridge.evaluateToString("'a'")];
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
