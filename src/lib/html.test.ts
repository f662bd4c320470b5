/*
 * Pins the exact output of the two encoders: scriptJson for values placed in a script element,
 * escapeHtml for text placed in markup. The script cases compare the escaped text and also run it,
 * because the escapes must change the spelling and not the value.
 */
import { escapeHtml, scriptJson } from './html';

describe('scriptJson', () => {
  it.each([
    [
      'a closing script tag',
      '</script><script>alert(1)</script>',
      '"\\u003c/script\\u003e\\u003cscript\\u003ealert(1)\\u003c/script\\u003e"',
    ],
    ['a comment opener', '<!--', '"\\u003c!--"'],
    ['an ampersand', 'Tom & Jerry', '"Tom \\u0026 Jerry"'],
    ['line and paragraph separators', 'a\u2028b\u2029c', '"a\\u2028b\\u2029c"'],
    ['quotes and backslashes', 'say "hi" \\ bye', '"say \\"hi\\" \\\\ bye"'],
  ])('escapes %s', (_case, value, expected) => {
    expect(scriptJson(value)).toBe(expected);
  });

  it('writes nested values that read back as the same value', () => {
    const value = { title: '</script>&\u2028', list: [1, 2.5, null, true], nested: { x: '<b>' } };
    const literal = scriptJson(value);
    expect(literal).not.toMatch(/[<>&\u2028\u2029]/);
    expect(new Function(`return ${literal};`)()).toEqual(value);
  });

  it('writes null for what JSON cannot write', () => {
    // JSON.stringify returns undefined for both inputs, and the fallback turns that into a literal
    // that still parses after an assignment.
    expect(scriptJson(undefined)).toBe('null');
    expect(scriptJson(() => 1)).toBe('null');
  });
});

describe('escapeHtml', () => {
  it.each([
    ['an attribute break-out', '" onmouseover="alert(1)', '&quot; onmouseover=&quot;alert(1)'],
    ['a single-quoted break-out', "' onclick='x'", '&#39; onclick=&#39;x&#39;'],
    ['markup', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['an entity that must stay literal', '&amp; & more', '&amp;amp; &amp; more'],
    ['plain text', 'MG Road, Stop 2', 'MG Road, Stop 2'],
  ])('escapes %s', (_case, text, expected) => {
    // A single replace pass handles each source character once, so the ampersands it writes are
    // not escaped again.
    expect(escapeHtml(text)).toBe(expected);
  });
});
