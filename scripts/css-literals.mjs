// Lit styles are written as css`…` literals, readable with comments and indentation; a build ships
// them compact: comments dropped, each run of white space one blank, none around braces and
// semicolons. The text between `${` and `}` is left alone.

const literal = /\bcss`((?:[^`\\$]|\\.|\$(?!\{)|\$\{[^}`]*\})*)`/g;

/** The CSS text of one literal, compact. */
export function compactCss(text) {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};])\s*/g, '$1')
    .trim();
}

/** `code` with every css`…` literal compact. */
export function compactCssLiterals(code) {
  return code.replace(literal, (_, body) => `css\`${compactCss(body)}\``);
}

/** The Vite plugin: compact css`…` literals of our own sources in a build. */
export function cssLiterals() {
  return {
    name: 'veloran-css-literals',
    apply: 'build',
    transform(code, id) {
      if (!/\/src\/.*\.ts$/.test(id) || !code.includes('css`')) return undefined;
      return { code: compactCssLiterals(code), map: null };
    },
  };
}
