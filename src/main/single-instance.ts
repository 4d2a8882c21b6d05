/**
 * One running instance per data root. The lock is a local socket (a Unix
 * domain socket, or a named pipe on Windows) beside a lock file with the pid:
 * whoever listens on it owns the data root; a second launch connects,
 * asks the owner to bring its window forward and ends. No TCP port is used.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const LOCK_FILE_NAME = 'corvel.lock';
const SOCKET_NAME = 'corvel.sock';
const FOCUS_MESSAGE = 'focus\n';
/** Unix socket paths are limited to about 108 bytes. */
const MAX_SOCKET_PATH = 100;

export interface InstanceLock {
  /** Stops listening and removes the lock file and socket. */
  release(): Promise<void>;
}

export type LockResult = { acquired: true; lock: InstanceLock } | { acquired: false };

export function lockSocketPath(dataRoot: string): string {
  if (process.platform === 'win32') {
    const h = crypto.createHash('sha256').update(path.resolve(dataRoot).toLowerCase()).digest('hex').slice(0, 24);
    return `\\\\.\\pipe\\corvel-inventory-${h}`;
  }
  const inRoot = path.join(dataRoot, SOCKET_NAME);
  if (Buffer.byteLength(inRoot) <= MAX_SOCKET_PATH) return inRoot;
  // A deep data root cannot hold the socket itself; a name derived from it
  // in the per-user runtime folder keeps one lock per data root.
  const h = crypto.createHash('sha256').update(path.resolve(dataRoot)).digest('hex').slice(0, 24);
  const runtime = process.env.XDG_RUNTIME_DIR || os.tmpdir();
  return path.join(runtime, `corvel-${h}.sock`);
}

function listen(server: net.Server, target: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => {
      server.off('listening', onListening);
      reject(err);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(target);
  });
}

/** Resolves true when a running owner took the message. */
function signalOwner(target: string): Promise<boolean> {
  return new Promise((resolve) => {
    const sock = net.connect(target);
    let done = false;
    const finish = (ok: boolean) => {
      if (done) return;
      done = true;
      sock.destroy();
      resolve(ok);
    };
    sock.setTimeout(3000, () => finish(false));
    sock.once('error', () => finish(false));
    sock.once('connect', () => {
      sock.end(FOCUS_MESSAGE);
    });
    // The owner answers once it has handled the request.
    sock.once('data', () => finish(true));
    sock.once('close', () => finish(true));
  });
}

/**
 * Takes the lock for `dataRoot`, or, when another live instance holds it,
 * hands it the second-launch request and reports that the lock was refused.
 */
export async function requestSingleInstanceLock(dataRoot: string, onSecondInstance: () => void): Promise<LockResult> {
  fs.mkdirSync(dataRoot, { recursive: true });
  const target = lockSocketPath(dataRoot);
  const lockFile = path.join(dataRoot, LOCK_FILE_NAME);

  for (let attempt = 0; attempt < 3; attempt++) {
    const server = net.createServer((conn) => {
      conn.setEncoding('utf8');
      let buf = '';
      conn.on('data', (chunk) => {
        buf += chunk;
        if (buf.includes('\n')) {
          try {
            onSecondInstance();
          } finally {
            conn.end('ok\n');
          }
        }
      });
      conn.on('error', () => {});
    });
    try {
      await listen(server, target);
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code !== 'EADDRINUSE') throw err;
      if (await signalOwner(target)) return { acquired: false };
      // Nobody answers: a crashed instance left its socket behind.
      if (process.platform !== 'win32') fs.rmSync(target, { force: true });
      continue;
    }
    server.unref();
    fs.writeFileSync(lockFile, `${process.pid}\n`);
    let released = false;
    return {
      acquired: true,
      lock: {
        async release() {
          if (released) return;
          released = true;
          await new Promise<void>((resolve) => server.close(() => resolve()));
          try {
            if (fs.readFileSync(lockFile, 'utf8').trim() === String(process.pid)) fs.rmSync(lockFile, { force: true });
          } catch {
            // Already gone.
          }
        },
      },
    };
  }
  throw new Error(`Could not take the single-instance lock at ${target}`);
}
