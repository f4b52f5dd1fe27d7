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

function stopChild(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

export interface RedisServer {
  url: string;
  stop(): Promise<void>;
}

/** A throw-away redis-server on a free loopback port (or `port`: one started again), keeping nothing on disk. */
export async function startRedis(
  port?: number,
): Promise<RedisServer & { port: number; kill(): Promise<void> }> {
  port ??= await freePort();
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'pipe'], env: realClockEnv() },
  );
  await waitForOutput(child, /Ready to accept connections/, 'redis-server', 20_000);
  child.stdout?.resume();
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    stop: () => stopChild(child),
    kill: () => stopChild(child, 'SIGKILL'),
  };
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
  /** Stops the server at once (every connection dropped), and starts it again after `downMs`. */
  restart(downMs: number): Promise<void>;
  stop(): void;
}

/**
 * A throw-away cluster in a temporary directory on a free loopback port, without passwords (it
 * listens on loopback alone). initdb and pg_ctl refuse to run as root: as root they run as the
 * `postgres` user.
 */
export async function startPostgres(
  bin: string,
  { durableCommits = false }: { durableCommits?: boolean } = {},
): Promise<PostgresCluster> {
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
    // a test cluster: nothing needs to survive a crash of the machine
    '-c fsync=off',
    '-c full_page_writes=off',
    // nor of the server, except where a drill crashes it to see that every commit it answered stays
    ...(durableCommits ? [] : ['-c synchronous_commit=off']),
  ].join(' ');
  const start = () => run('pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']);
  start();
  return {
    url: `postgres://kavori@127.0.0.1:${port}/postgres`,
    async restart(downMs) {
      run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      await new Promise((resolve) => setTimeout(resolve, downMs));
      start();
    },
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
  /** What the process has written so far (its last 64 KB). */
  output(): string;
  /** Resolves with the exit code (or signal) once the process has ended. */
  exited: Promise<number | string>;
  stop(): Promise<void>;
}

/**
 * The service's main module in its own process, on a free port: its source through tsx, or a
 * compiled `main.js` run the way `npm start` runs it.
 */
export async function startServiceProcess(
  env: Record<string, string>,
  {
    main = MAIN,
    timeoutMs = 120_000,
    maxDescriptors,
  }: { main?: string; timeoutMs?: number; maxDescriptors?: number } = {},
): Promise<ServiceProcess> {
  const databaseUrl = env.KAVORI_DATA_DIR ? await testDatabaseUrl(env.KAVORI_DATA_DIR) : undefined;
  const nodeArgs = main.endsWith('.js') ? ['--enable-source-maps', main] : ['--import', 'tsx', main];
  // prlimit (util-linux) starts it with a lower descriptor limit, as a small `ulimit -n` would.
  const [command, args] =
    maxDescriptors === undefined
      ? [process.execPath, nodeArgs]
      : ['prlimit', [`--nofile=${maxDescriptors}`, '--', process.execPath, ...nodeArgs]];
  const child = spawn(command, args, {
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
  const exited = new Promise<number | string>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal ?? '')),
  );
  let out = '';
  // Kept short and drained, so that a chatty process never blocks on a full pipe.
  const keep = (chunk: Buffer) => (out = (out + chunk.toString()).slice(-65_536));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const [, url] = await waitForOutput(child, /listening on (http:\/\/\S+)/, 'the service', timeoutMs);
  return { url, pid: child.pid!, output: () => out, exited, stop: () => stopChild(child) };
}

/** A fresh data directory removed again by the returned function. */
export function tempDataDir(): { dir: string; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-procs-'));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** Debian installs it in sbin, which a user's PATH may leave out. */
const HAPROXY = fs.existsSync('/usr/sbin/haproxy') ? '/usr/sbin/haproxy' : 'haproxy';

/** Why load balancer tests cannot run here, or undefined when haproxy is installed. */
export function haproxyMissing(): string | undefined {
  const probe = spawnSync(HAPROXY, ['-v'], { encoding: 'utf8' });
  return probe.error ? 'haproxy is not installed (Debian: apt-get install haproxy)' : undefined;
}

/**
 * HAProxy on a free loopback port in front of service processes, the way the README's layout
 * deploys it (`deploy/haproxy.cfg`): round robin, a client kept on one process by a cookie,
 * processes taken out of turn while `/health` fails.
 */
export async function startHaproxy(backends: string[]): Promise<{ url: string; stop(): Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-lb-'));
  const port = await freePort();
  const servers = backends.map((url, i) => {
    const { host } = new URL(url);
    return `  server s${i} ${host} check cookie s${i} inter 1s fall 2 rise 1`;
  });
  const config = path.join(dir, 'haproxy.cfg');
  fs.writeFileSync(
    config,
    fs
      .readFileSync(path.join(__dirname, '..', 'deploy', 'haproxy.cfg'), 'utf8')
      .replace(/^\s*bind .*$/m, `  bind 127.0.0.1:${port}`)
      // within any descriptor limit a test machine has
      .replace(/^\s*maxconn .*$/m, '  maxconn 500')
      .replace(/^\s*server .*$/gm, '')
      .trimEnd() + `\n${servers.join('\n')}\n`,
  );
  const child = spawn(HAPROXY, ['-f', config, '-db'], { stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout?.resume();
  child.stderr?.resume();
  const url = `http://127.0.0.1:${port}`;
  // Ready once every process answers through it.
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`haproxy exited with ${child.exitCode}`);
    const answers = await Promise.all(
      backends.map(() =>
        fetch(`${url}/ready`)
          .then((r) => r.status)
          .catch(() => 0),
      ),
    );
    if (answers.every((status) => status === 200)) break;
    if (Date.now() > deadline) throw new Error('haproxy did not pass requests on within 20 s');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    url,
    async stop() {
      await stopChild(child);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
