/*
 * Runs the bench server script in a separate Node process and hands its address to the caller.
 * Stdout is read until the ready line appears; a timer and an exit listener turn a slow or failed
 * start into a rejection. The caller ends the process through the returned close.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { ROOT } from '../../e2e/harness';

/** The compiled service (`server/dist`), which bench/run.js builds before the benches start. */
export const COMPILED_SERVICE = path.join(ROOT, 'server', 'dist');

export interface ChildServer {
  url: string;
  pid: number;
  close(): Promise<void>;
}

/** Starts bench/lib/serve.ts in its own process and waits for its address. */
export function startChildServer(args: string[], timeoutMs = 120_000): Promise<ChildServer> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'serve.ts'), ...args],
    { cwd: ROOT, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`server ${args[0]} did not start within ${timeoutMs} ms`));
    }, timeoutMs);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server ${args[0]} exited with ${code}`));
    });
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output arrives in arbitrary chunks, so "REA" followed by "DY ..." matches only on the
      // joined text.
      out += chunk.toString();
      const m = /READY (\S+)/.exec(out);
      if (!m) return;
      // Left running, the timer would kill the started server after timeoutMs.
      clearTimeout(timer);
      child.removeAllListeners('exit');
      resolve({
        url: m[1],
        pid: child.pid!,
        close: () =>
          new Promise<void>((done) => {
            // A process that has already exited emits no second exit event to wait for.
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}
