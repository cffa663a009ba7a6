// Bundle sizes per chunk of the production build in dist/ (run `npm run build` first), raw and
// gzipped, beside the budgets they are held to. Usage: node bench/bundle.mjs [distDir]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { budgetsKb, formatKb, measure, measureFirstTap } from '../scripts/check-budget.mjs';

const root = resolve(process.argv[2] ?? fileURLToPath(new URL('../dist', import.meta.url)));
const { chunks, homeGzip, allGzip } = measure(root);
const width = Math.max(...chunks.map((chunk) => chunk.file.length), 24);

console.log(`${'chunk'.padEnd(width)}  ${'raw'.padStart(10)}  ${'gzip'.padStart(10)}  home route`);
for (const { file, bytes, gzip, home } of chunks) {
  console.log(
    `${file.padEnd(width)}  ${formatKb(bytes).padStart(10)}  ${formatKb(gzip).padStart(10)}  ${home ? 'yes' : ''}`,
  );
}
console.log('');
console.log(`${'home route (gzip)'.padEnd(width)}  ${formatKb(homeGzip)}`);
const firstTap = await measureFirstTap(root);
console.log(
  `${'before the first tap (gzip)'.padEnd(width)}  ${formatKb(firstTap.gzip)} of ${budgetsKb.firstTap} KB budget (${firstTap.screen}, in Chromium)`,
);
console.log(
  `${'all JavaScript (gzip)'.padEnd(width)}  ${formatKb(allGzip)} of ${budgetsKb.all} KB budget`,
);
