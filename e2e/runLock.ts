import { mkdirSync, openSync, readFileSync, rmSync, writeSync, closeSync } from 'node:fs';
import { dirname } from 'node:path';

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return error instanceof Error && 'code' in error && error.code === 'EPERM';
  }
}

function tryLock(path: string): boolean {
  try {
    const fd = openSync(path, 'wx');
    writeSync(fd, String(process.pid));
    closeSync(fd);
    return true;
  } catch {
    const holder = Number(readFileSync(path, 'utf8').trim());
    if (Number.isInteger(holder) && holder > 0 && isAlive(holder)) return false;
    // Left behind by a run that ended without cleaning up.
    rmSync(path, { force: true });
    return false;
  }
}

/**
 * One e2e run at a time on this machine: the runs share the fixed ports and the web build. Waits
 * for a running one to finish, up to `timeoutMs`; returns the release.
 */
export async function acquireRunLock(path: string, timeoutMs: number): Promise<() => void> {
  mkdirSync(dirname(path), { recursive: true });
  const deadline = Date.now() + timeoutMs;
  let told = false;
  while (!tryLock(path)) {
    if (Date.now() > deadline) throw new Error(`another e2e run still holds ${path}`);
    if (!told) {
      console.log('⏳ Another e2e run is going on; waiting for it to finish …');
      told = true;
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  return () => rmSync(path, { force: true });
}
