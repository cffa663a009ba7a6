/*
 * Pins the exact text the compactor returns, first for bare CSS, then for source code that mixes
 * several templates.
 */
import { describe, expect, it } from 'vitest';
import { compactCss, compactCssLiterals } from './css-literals.mjs';

describe('compact css literals', () => {
  it('drops comments and folds white space, keeping selectors and values', () => {
    // The blank before `:focus-visible` is a descendant combinator: without it the rule would
    // match `.a` itself.
    expect(
      compactCss(`
      /* the frame */
      .a :focus-visible,
      .b > .c {
        margin: 0 auto;   /* centred */
        font: 1em / 1.2 system-ui;
      }
    `),
    ).toBe('.a :focus-visible, .b > .c{margin: 0 auto;font: 1em / 1.2 system-ui;}');
  });

  it('rewrites every css literal and leaves other templates and interpolations alone', () => {
    // The last literal holds escaped backticks, which must not end the match early.
    const code =
      'const a = css`\n  .x {\n    color: ${tone};\n  }\n`;\nconst b = html`<p>  two  blanks </p>`;\n' +
      'const c = [css`:host { display: block; }`, css`\\`q\\` { }`];';
    expect(compactCssLiterals(code)).toBe(
      'const a = css`.x{color: ${tone};}`;\nconst b = html`<p>  two  blanks </p>`;\n' +
        'const c = [css`:host{display: block;}`, css`\\`q\\`{}`];',
    );
  });
});
