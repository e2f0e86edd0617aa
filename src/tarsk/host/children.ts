// Ending a child at exit: SIGTERM first; a child that ignores it is killed after a grace period,
// so that closing a window never waits without bound for a stuck analysis server.
import { KILL_GRACE_MS, type ChildHandle } from '../systemTypes';

export function killWithGrace(child: ChildHandle, graceMs = KILL_GRACE_MS): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (): void => { if (!done) { done = true; clearTimeout(timer); resolve(); } };
    child.on('exit', finish);
    const timer = setTimeout(() => {
      try { child.kill('SIGKILL'); } catch { /* already gone */ }
      // The exit notice follows the kill; do not wait for it if it never comes.
      setTimeout(finish, 500);
    }, graceMs);
    try {
      child.kill();
    } catch (e) {
      console.warn(`killing process ${child.pid}`, (e as Error).message);
      finish();
    }
  });
}
