// Shared steps of the project's commands: keep dependencies current, run a command, find Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import chromiumLookup from './find-chromium.cjs';

const { findChromium } = chromiumLookup;

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const stamp = join(root, 'node_modules', '.quillmark-install');

function lockHash() {
  const lock = readFileSync(join(root, 'package-lock.json'));
  return createHash('sha256')
    .update(lock)
    .update(readFileSync(join(root, 'package.json')))
    .digest('hex');
}

/**
 * True when node_modules holds what the lock file asks for: npm's own record of the install
 * (node_modules/.package-lock.json) has every package that is not optional, at its locked
 * version. So a plain `npm ci` or `npm install` counts, not only our own.
 */
function installedAsLocked() {
  const installedFile = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installedFile)) {
    return false;
  }
  const wanted = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages ?? {};
  const installed = JSON.parse(readFileSync(installedFile, 'utf8')).packages ?? {};
  return Object.entries(wanted).every(
    ([name, entry]) => name === '' || entry.optional || installed[name]?.version === entry.version,
  );
}

/** Installs exactly what the lock file says when node_modules is missing or differs from it. */
export function ensureDependencies() {
  const hash = lockHash();
  if ((existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) || installedAsLocked()) {
    return;
  }
  console.log('Installing dependencies (npm ci)...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
  writeFileSync(stamp, hash);
}

/**
 * The environment of every command we run. Under `npm run`, node_modules/.bin comes first on PATH,
 * and the `node` dev dependency (the Node 22 for the Capacitor CLI) has put a `node` there: the
 * Node that runs us goes before it, so every tool runs on the project's Node.
 */
const toolEnv = {
  ...process.env,
  PATH: [dirname(process.execPath), process.env.PATH].filter(Boolean).join(delimiter),
};

/** Runs a command to its end, inheriting the terminal; exits with its code when it fails. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: toolEnv,
    ...options,
  });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

/**
 * Runs lanes of commands side by side, each lane's commands one after another, with each lane's
 * output held and printed whole under its title when the lane ends. At the first command that
 * fails, its lane's output is printed, the other lanes are stopped and we exit with its code.
 * A lane is `{ title, steps }`, a step `[command, args]` or a function that returns one when its
 * turn comes (for commands that depend on what an earlier step made).
 */
export async function runLanes(lanes) {
  const children = new Set();
  const runLane = async ({ title, steps }) => {
    const output = [];
    for (const step of steps) {
      const [command, args] = typeof step === 'function' ? step() : step;
      const code = await new Promise((resolve) => {
        const child = spawn(command, args, { cwd: root, env: toolEnv });
        children.add(child);
        child.stdout.on('data', (chunk) => output.push(chunk));
        child.stderr.on('data', (chunk) => output.push(chunk));
        child.on('error', (error) => {
          output.push(Buffer.from(`${error.message}\n`));
          resolve(1);
        });
        child.on('close', (status) => {
          children.delete(child);
          resolve(status ?? 1);
        });
      });
      if (code !== 0) {
        console.log(`\n== ${title}`);
        process.stdout.write(Buffer.concat(output));
        console.error(`\n${command} ${args.join(' ')} failed`);
        for (const child of children) child.kill('SIGTERM');
        process.exit(code);
      }
    }
    console.log(`\n== ${title}`);
    process.stdout.write(Buffer.concat(output));
  };
  await Promise.all(lanes.map(runLane));
}

/** Runs a command in the foreground until it ends or we are stopped. */
export function runForeground(command, args, options = {}) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: toolEnv, ...options });
  const stop = (signal) => child.kill(signal);
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
}

export const npx = (bin) => join(root, 'node_modules', '.bin', bin);

/** The Node 22 of the `node` dev dependency: the Capacitor CLI 8 refuses older ones. */
export const node22 = join(root, 'node_modules', 'node', 'bin', 'node');

/** Runs the Capacitor CLI (`cap <args>`) on Node 22; the rest of the project stays on its Node. */
export function capacitor(args, options = {}) {
  if (!existsSync(node22)) {
    console.error(
      `No Node 22 at ${relative(root, node22)}: its install script has not run (npm ci installs it).`,
    );
    process.exit(1);
  }
  run(
    node22,
    [join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), ...args],
    options,
  );
}

export { findChromium };

export function buildApp(configuration) {
  run(npx('ng'), ['build', '--configuration', configuration]);
}

/** A hash of everything a build of the app is made from. */
function appSourcesHash() {
  const hash = createHash('sha256');
  const add = (path) => {
    const info = statSync(path);
    if (info.isDirectory()) {
      for (const name of readdirSync(path).sort()) add(join(path, name));
    } else {
      hash.update(relative(root, path)).update(readFileSync(path));
    }
  };
  for (const input of [
    'src',
    'public',
    'angular.json',
    'tsconfig.json',
    'tsconfig.app.json',
    'package-lock.json',
  ]) {
    const path = join(root, input);
    if (existsSync(path)) add(path);
  }
  return hash.digest('hex');
}

/** Builds the app unless the last build of this configuration was made from the same sources. */
export function buildAppWhenChanged(configuration, outputDir) {
  const stampFile = join(root, outputDir, '.sources-hash');
  const hash = appSourcesHash();
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === hash) {
    console.log(`The ${configuration} build is up to date with src/; skipping it.`);
    return;
  }
  buildApp(configuration);
  writeFileSync(stampFile, hash);
}

export function buildServer() {
  run(npx('tsc'), ['-p', 'server/tsconfig.json']);
}

export const serverEntry = join(root, 'server', 'dist', 'src', 'main.js');

export function hasCommand(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}
