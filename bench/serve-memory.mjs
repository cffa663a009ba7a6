// Memory of the production server under load: the peak resident size above idle while 500
// clients download the sample file at once, and while 1,000 clients ask for it and never read.
// Each server runs in a child process of its own; the baseline is a bare streaming server (a read
// stream piped into the answer) in the same run, and the server as it was before streaming
// (`git show <rev>:scripts/serve.mjs`, default the last one that read whole files) beside it.
// Goal: the server within a few MB of the streaming baseline in both cases.
// Run: node bench/serve-memory.mjs [rev-of-the-old-server]
// Talks to 127.0.0.1 only and stops by itself.
import { execFileSync, fork } from 'node:child_process';
import { copyFileSync, createReadStream, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, get } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const sampleFile = 'assets/soundfont/acoustic_grand_piano-mp3.js';
const PARALLEL = 500;
const STALLED = 1000;

if (process.argv[2] === 'child') {
  const [, , , kind, root, module] = process.argv;
  let server;
  if (kind === 'baseline') {
    server = createServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      createReadStream(join(root, req.url)).pipe(res);
    });
    await new Promise((done) => server.listen(0, '127.0.0.1', done));
  } else {
    const { startServer } = await import(pathToFileURL(module).href);
    server = await startServer(0, '127.0.0.1', root);
  }
  let peak = 0;
  const sample = () => (peak = Math.max(peak, process.memoryUsage().rss));
  setInterval(sample, 20).unref();
  process.on('message', (message) => {
    if (message === 'idle') {
      globalThis.gc?.();
      peak = 0;
      sample();
      process.send({ idle: process.memoryUsage().rss });
    } else if (message === 'peak') {
      sample();
      process.send({ peak });
    } else process.exit(0);
  });
  process.send({ port: server.address().port });
} else {
  const rev = process.argv[2] ?? 'eb06820';
  const work = mkdtempSync(join(tmpdir(), 'serve-memory-'));
  const root = join(work, 'dist');
  execFileSync('mkdir', ['-p', join(root, 'assets/soundfont')]);
  copyFileSync(join('public', sampleFile), join(root, sampleFile));
  const oldServer = join(work, 'serve-old.mjs');
  let old = true;
  try {
    writeFileSync(oldServer, execFileSync('git', ['show', `${rev}:scripts/serve.mjs`]));
  } catch {
    old = false;
  }
  const self = fileURLToPath(import.meta.url);

  const ask = (child, message, field) =>
    new Promise((done) => {
      const on = (answer) => {
        if (field in answer) {
          child.off('message', on);
          done(answer[field]);
        }
      };
      child.on('message', on);
      child.send(message);
    });

  // A fresh process for each case: memory a first case freed stays in the process and would hide
  // the second case's growth.
  async function measure(kind, module) {
    return {
      parallel: (await measureCase(kind, module, 'parallel')).parallel,
      stalled: (await measureCase(kind, module, 'stalled')).stalled,
    };
  }

  async function measureCase(kind, module, scenario) {
    const child = fork(self, ['child', kind, root, module ?? ''], {
      execArgv: ['--expose-gc', '--max-old-space-size=4096'],
    });
    const port = await new Promise((done) => child.once('message', (m) => done(m.port)));
    const path = `/${sampleFile}`;
    const results = {};

    let idle = await ask(child, 'idle', 'idle');
    if (scenario === 'parallel')
      await Promise.all(
        Array.from(
          { length: PARALLEL },
          () =>
            new Promise((done, fail) => {
              const agentless = get({ host: '127.0.0.1', port, path, agent: false }, (res) => {
                res.on('data', () => {});
                res.on('end', done);
              });
              agentless.on('error', fail);
            }),
        ),
      );
    results.parallel = (await ask(child, 'peak', 'peak')) - idle;
    if (scenario === 'parallel') {
      child.send('exit');
      return results;
    }

    idle = await ask(child, 'idle', 'idle');
    const sockets = [];
    for (let i = 0; i < STALLED; i++) {
      const socket = connect(port, '127.0.0.1');
      socket.pause();
      socket.on('error', () => {});
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
      sockets.push(socket);
    }
    await new Promise((done) => setTimeout(done, 3000));
    results.stalled = (await ask(child, 'peak', 'peak')) - idle;
    for (const socket of sockets) socket.destroy();
    child.send('exit');
    return results;
  }

  try {
    const rows = [['streaming baseline', await measure('baseline')]];
    rows.push(['this server', await measure('server', resolve('scripts/serve.mjs'))]);
    if (old) rows.push([`server at ${rev}`, await measure('server', oldServer)]);
    const mb = (bytes) => (bytes / 1024 / 1024).toFixed(0).padStart(8);
    const baseline = rows[0][1];
    console.log(`Server memory above idle (MB), peak RSS; sample file of 2.4 MB`);
    console.log(
      `${''.padEnd(24)}${`${PARALLEL} parallel`.padStart(14)}${`${STALLED} stalled`.padStart(14)}`,
    );
    for (const [label, r] of rows)
      console.log(
        `${label.padEnd(24)}${mb(r.parallel).padStart(14)}${mb(r.stalled).padStart(14)}` +
          `   (x${(r.parallel / baseline.parallel).toFixed(2)}, x${(r.stalled / baseline.stalled).toFixed(2)} of baseline)`,
      );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
