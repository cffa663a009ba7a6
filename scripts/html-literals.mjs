// Lit templates (html`…`, svg`…`) are written across lines and indented; the page reads any run
// of blanks with a line break as one blank. A build ships each such run as one blank (about 3 %
// of a template-heavy file, gzipped). Blanks without a line break stay as written, so text and
// elements the style sheets keep as written (white-space: pre) are untouched: their text is
// bound, never a template's own line breaks. Templates are found with the TypeScript parser, so
// templates nested in a template's expressions are compacted too, and the expressions are not.
import ts from 'typescript';

const TAGS = new Set(['html', 'svg']);

/** `text` (a template's raw text between expressions) with each run of blanks that holds a line break as one blank. */
export const compactTemplateText = (text) => text.replace(/\s*\n\s*/g, ' ');

/** The raw text's range of one template part: after "`" or "}", before "`" or "${". */
function textRange(part, source) {
  const start = part.getStart(source) + 1;
  const closing = ts.isTemplateHead(part) || ts.isTemplateMiddle(part) ? 2 : 1;
  return [start, part.end - closing];
}

/** `code` (a TypeScript module) with the text of every html`…` and svg`…` template compact. */
export function compactHtmlLiterals(code, fileName = 'module.ts') {
  const source = ts.createSourceFile(
    fileName,
    code,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TS,
  );
  const ranges = [];
  const visit = (node) => {
    if (
      ts.isTaggedTemplateExpression(node) &&
      ts.isIdentifier(node.tag) &&
      TAGS.has(node.tag.text)
    ) {
      const template = node.template;
      const parts = ts.isNoSubstitutionTemplateLiteral(template)
        ? [template]
        : [template.head, ...template.templateSpans.map((span) => span.literal)];
      for (const part of parts) ranges.push(textRange(part, source));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  ranges.sort((a, b) => b[0] - a[0]);
  let out = code;
  for (const [start, end] of ranges)
    out = out.slice(0, start) + compactTemplateText(out.slice(start, end)) + out.slice(end);
  return out;
}

/** The Vite plugin: compact html`…` and svg`…` templates of our own sources in a build. */
export function htmlLiterals() {
  return {
    name: 'veloran-html-literals',
    apply: 'build',
    transform(code, id) {
      if (!/\/src\/.*\.ts$/.test(id) || !/\b(html|svg)`/.test(code)) return undefined;
      return { code: compactHtmlLiterals(code, id), map: null };
    },
  };
}
