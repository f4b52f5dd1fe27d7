import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { testDatabaseUrl } from './engines';
import { realClockEnv } from './fakedClock';
import { DEMO_PASSWORD } from './helpers';

const MAIN = path.resolve(__dirname, '..', 'src', 'main.ts');

/** Why Redis tests cannot run here, or undefined when redis-server is installed. */
export function redisMissing(): string | undefined {
  const probe = spawnSync('redis-server', ['--version'], { encoding: 'utf8', env: realClockEnv() });
  return probe.error ? 'redis-server is not installed (Debian: apt-get install redis-server)' : undefined;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Resolves once `pattern` appears in the child's output; rejects when it exits first. */
function waitForOutput(
  child: ChildProcess,
  pattern: RegExp,
  what: string,
  ms: number,
): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      finish();
      reject(new Error(`${what} did not start within ${ms} ms:\n${out}`));
    }, ms);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const match = pattern.exec(out);
      if (!match) return;
      finish();
      resolve(match);
    };
    const onExit = (code: number | null) => {
      finish();
      reject(new Error(`${what} exited with ${code}:\n${out}`));
    };
    const finish = () => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.stderr?.off('data', onData);
      child.off('exit', onExit);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', onExit);
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export interface RedisServer {
  url: string;
  stop(): Promise<void>;
}

/** A throw-away redis-server on a free loopback port, keeping nothing on disk. */
export async function startRedis(): Promise<RedisServer> {
  const port = await freePort();
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'pipe'], env: realClockEnv() },
  );
  await waitForOutput(child, /Ready to accept connections/, 'redis-server', 20_000);
  child.stdout?.resume();
  return { url: `redis://127.0.0.1:${port}`, stop: () => stopChild(child) };
}

/** The Debian binaries (initdb, pg_ctl) of the newest PostgreSQL installed, if any. */
export function postgresBinaries(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(root, versions[0], 'bin') : undefined;
}

export interface PostgresCluster {
  /** The superuser's address of the cluster's `postgres` database. */
  url: string;
  stop(): void;
}

/**
 * A throw-away cluster in a temporary directory on a free loopback port, without passwords (it
 * listens on loopback alone). initdb and pg_ctl refuse to run as root: as root they run as the
 * `postgres` user.
 */
export async function startPostgres(bin: string): Promise<PostgresCluster> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-pg-'));
  const data = path.join(dir, 'data');
  const asRoot = process.getuid?.() === 0;
  if (asRoot) execFileSync('chown', ['postgres', dir]);
  const run = (tool: string, args: string[]) =>
    execFileSync(
      asRoot ? 'runuser' : path.join(bin, tool),
      asRoot ? ['-u', 'postgres', '--', path.join(bin, tool), ...args] : args,
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
  run('initdb', ['-D', data, '-U', 'kavori', '--auth=trust', '--encoding=UTF8', '--locale=C.UTF-8']);
  const port = await freePort();
  const options = [
    `-p ${port}`,
    "-c listen_addresses='127.0.0.1'",
    `-k ${dir}`,
    '-c max_connections=400',
    // a test cluster: nothing needs to survive a crash
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
  ].join(' ');
  run('pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']);
  return {
    url: `postgres://kavori@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

export interface ServiceProcess {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

/**
 * The service's main module in its own process, on a free port: its source through tsx, or a
 * compiled `main.js` run the way `npm start` runs it.
 */
export async function startServiceProcess(
  env: Record<string, string>,
  { main = MAIN, timeoutMs = 120_000 }: { main?: string; timeoutMs?: number } = {},
): Promise<ServiceProcess> {
  const databaseUrl = env.KAVORI_DATA_DIR ? await testDatabaseUrl(env.KAVORI_DATA_DIR) : undefined;
  const args = main.endsWith('.js') ? ['--enable-source-maps', main] : ['--import', 'tsx', main];
  const child = spawn(process.execPath, args, {
    env: {
      ...process.env,
      ...(databaseUrl ? { KAVORI_DATABASE_URL: databaseUrl } : {}),
      PORT: '0',
      HOST: '127.0.0.1',
      KAVORI_DEV: '1',
      KAVORI_DEMO_PASSWORD: DEMO_PASSWORD,
      // as in-process test services: the suite acts from one loopback address
      KAVORI_SIGNUPS_PER_ADDRESS: '1000000',
      KAVORI_SIGNUPS_PER_HOUR: '1000000',
      KAVORI_CHAT_BURST: '1000000',
      KAVORI_CHAT_UNANSWERED_PER_DAY: '1000000',
      KAVORI_DECK_PAGES_PER_MINUTE: '1000000',
      KAVORI_POSITION_MOVES_PER_HOUR: '1000000',
      KAVORI_CHECKIN_CHANGES_PER_HOUR: '1000000',
      KAVORI_MEET_REQUESTS_PER_HOUR: '1000000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const [, url] = await waitForOutput(child, /listening on (http:\/\/\S+)/, 'the service', timeoutMs);
  // Drained, so that a chatty process never blocks on a full pipe.
  child.stdout?.resume();
  child.stderr?.resume();
  return { url, pid: child.pid!, stop: () => stopChild(child) };
}

/** A fresh data directory removed again by the returned function. */
export function tempDataDir(): { dir: string; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-procs-'));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}
