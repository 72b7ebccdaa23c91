// `npm start`: builds the app and serves the build, one at a time per checkout.
// Arguments go on to the preview server (`npm start -- --host` serves it on the LAN).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { connect } from 'node:net';
import { dirname, join } from 'node:path';

const port = Number(process.env.PORT) || 5173;
const args = process.argv.slice(2);
const lockDir = 'node_modules/.cache';
const lockFile = `${lockDir}/lensory-start.lock`;
// `--host` serves over HTTPS (see vite.config.ts).
const address = `${args.includes('--host') ? 'https' : 'http'}://localhost:${port}/`;
const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err.code === 'EPERM';
  }
}

/** True when something already answers on the port. */
function portTaken() {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function refuse(why, advice) {
  console.error(`\nLensory is not started: ${why}`);
  console.error(`${advice}\n`);
  process.exit(1);
}

/** Takes the lock of this checkout's `npm start` (its process and address); another live one keeps it. */
function takeLock() {
  mkdirSync(lockDir, { recursive: true });
  const lock = `${process.pid}\n${address}`;
  try {
    writeFileSync(lockFile, lock, { flag: 'wx' });
    return;
  } catch {
    const [pid, at] = readFileSync(lockFile, 'utf8').split('\n');
    const holder = Number(pid);
    if (holder && alive(holder)) {
      refuse(
        `another \`npm start\` (process ${holder}) is building or serving this checkout${at ? ` at ${at}` : ''}.`,
        'One `npm start` runs per checkout: use the running one, or stop it first (Ctrl+C in its terminal).',
      );
    }
  }
  // Left behind by one that ended without cleaning up.
  writeFileSync(lockFile, lock);
}

takeLock();
const release = () => rmSync(lockFile, { force: true });
process.on('exit', release);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => process.exit(0));

if (await portTaken()) {
  release();
  refuse(`port ${port} is already in use.`, 'Stop what serves on it, or serve on another port: PORT=8080 npm start');
}

const run = (command) => spawnSync(process.execPath, [vite, ...command], { stdio: 'inherit' }).status ?? 1;
const built = run(['build']);
if (built !== 0) process.exit(built);
process.exit(run(['preview', ...args]));
