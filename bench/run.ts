// npm run bench (through scripts/bench.mjs): builds the app and two baselines, serves them,
// measures each in Chromium and prints the app's figures beside the baselines'.
import { spawn } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { startStandin } from '../standin/server';
import { baselineFigures, compareFigures, formatTable, type Figure, type MeasuredTarget } from './figures';
import { measurements, type Bench, type Target } from './measurements';
import { serveStatic } from './static_server';

const root = fileURLToPath(new URL('..', import.meta.url));
const resultsFile = path.join(root, 'bench', 'results.json');

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

interface Served {
  url: string;
  close(): Promise<void>;
}

interface BenchTarget {
  name: string;
  outDir: string;
  viteArgs: string[];
  env?: Record<string, string>;
  serve(distDir: string): Promise<Served>;
}

function log(line: string) {
  console.log(line);
}

/** A port free right now; the app's build carries it, so the stand-in must get this one. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

function targetsFor(appPort: number): BenchTarget[] {
  const origin = `http://127.0.0.1:${appPort}`;
  const baseline = (name: string): BenchTarget => ({
    name,
    outDir: `bench/dist/${name}`,
    viteArgs: ['--config', `bench/fixtures/${name}/vite.config.ts`],
    serve: (distDir) => serveStatic(distDir),
  });
  return [
    {
      name: 'app',
      outDir: 'bench/dist/app',
      viteArgs: [],
      env: { VITE_API_BASE_URL: `${origin}/api/v1`, VITE_WEB_BASE_URL: origin },
      // Through the stand-in, so the app's start-up requests are answered as on a real back end.
      serve: (distDir) => startStandin({ port: appPort, appDir: distDir, quiet: true }),
    },
    baseline('blank-react'),
    baseline('ionic-shell'),
  ];
}

function viteBuild(target: BenchTarget): Promise<void> {
  const outDir = path.join(root, target.outDir);
  const args = [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', ...target.viteArgs, '--outDir', outDir, '--emptyOutDir'];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, ...target.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`building ${target.name} failed (exit ${code}):\n${output.trimEnd()}`));
    });
  });
}

function seconds(since: number): string {
  return `${((performance.now() - since) / 1000).toFixed(1)} s`;
}

async function main() {
  const started = performance.now();
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the bench with `npm run bench`.');

  const benchTargets = targetsFor(await freePort());
  log(`Building ${benchTargets.map((target) => target.name).join(', ')}…`);
  await Promise.all(benchTargets.map(viteBuild));
  const buildTime = seconds(started);

  const cleanups: (() => Promise<void>)[] = [];
  const measuring = performance.now();
  try {
    const targets: Target[] = [];
    for (const target of benchTargets) {
      const distDir = path.join(root, target.outDir);
      const served = await target.serve(distDir);
      cleanups.push(() => served.close());
      targets.push({ name: target.name, distDir, url: new URL('/', served.url).href });
    }
    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    cleanups.push(() => browser.close());
    const bench: Bench = { browser, chromium: { executablePath, args: chromiumArgs }, log: (line) => log(`  ${line}`) };

    log('Measuring…');
    const measured: MeasuredTarget[] = [];
    for (const target of targets) {
      const figures: Figure[] = [];
      for (const measurement of measurements) figures.push(...(await measurement.measure(target, bench)));
      measured.push({ name: target.name, figures });
    }
    const measureTime = seconds(measuring);

    const [app, ...baselines] = measured;
    const compared = compareFigures(app.figures, baselines);
    await mkdir(path.dirname(resultsFile), { recursive: true });
    await writeFile(resultsFile, `${JSON.stringify({ figures: [...compared, ...baselineFigures(baselines)] }, null, 2)}\n`);

    log(`\n${formatTable(compared)}\n`);
    log(`Results in ${path.relative(root, resultsFile)} · build ${buildTime}, measuring ${measureTime}, total ${seconds(started)}`);
  } finally {
    for (const cleanup of cleanups.reverse()) {
      await cleanup().catch((error: unknown) => console.error(`warning: clean-up failed: ${String(error)}`));
    }
  }
}

main().catch((error: unknown) => {
  console.error(`✖ bench failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
