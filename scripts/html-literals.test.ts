/*
 * Feeds small modules to `compactHtmlLiterals` as strings and compares the whole output, so
 * changes outside the templates would fail too.
 */
import { describe, expect, it } from 'vitest';
import { compactHtmlLiterals } from './html-literals.mjs';

describe('compact html literals', () => {
  // In these strings `\n` is a real line break in the code, while `\\n` is a backslash and an n,
  // which the compactor must keep. In the nested case the untagged inner template keeps its break.
  it.each([
    [
      'folds each run of blanks with a line break, keeping blanks on one line',
      'const a = html`<p>\n    <b>two  blanks</b>\n  </p>`;',
      'const a = html`<p> <b>two  blanks</b> </p>`;',
    ],
    [
      'compacts the text around expressions and nested templates, never the expressions',
      'html`<ul>\n  ${items.map((i) => html`\n    <li>${`a\n  b`}</li>`)}\n</ul>`',
      'html`<ul> ${items.map((i) => html` <li>${`a\n  b`}</li>`)} </ul>`',
    ],
    [
      'compacts svg templates too',
      'const icon = svg`<path\n  d="M0 0"\n/>`;',
      'const icon = svg`<path d="M0 0" />`;',
    ],
    [
      'leaves css, untagged and other tags alone',
      'css`.a {\n}`; `x\n y`; other`<p>\n</p>`; "html`\n`";',
      'css`.a {\n}`; `x\n y`; other`<p>\n</p>`; "html`\n`";',
    ],
    [
      'keeps escaped line breaks, which are text',
      'html`<p>one\\ntwo</p>\n`',
      'html`<p>one\\ntwo</p> `',
    ],
  ])('%s', (_, code, compact) => {
    expect(compactHtmlLiterals(code)).toBe(compact);
  });
});
