/**
 * One FIFO lock in front of the single SQLite connection. A transaction holds
 * it from BEGIN to COMMIT, so no other request's statement can slip inside.
 */
export class ConnectionQueue {
  private held = false;
  private waiters: Array<{ grant: () => void }> = [];

  acquire(maxWaitMs?: number): Promise<() => void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve(this.releaser());
    }
    return new Promise((resolve, reject) => {
      const waiter = {
        grant: () => {
          if (timer) clearTimeout(timer);
          resolve(this.releaser());
        },
      };
      let timer: NodeJS.Timeout | undefined;
      if (maxWaitMs !== undefined && Number.isFinite(maxWaitMs)) {
        timer = setTimeout(() => {
          const i = this.waiters.indexOf(waiter);
          if (i >= 0) this.waiters.splice(i, 1);
          reject(new Error(`Timed out after ${maxWaitMs} ms waiting for the database to become free.`));
        }, maxWaitMs);
      }
      this.waiters.push(waiter);
    });
  }

  get busy(): boolean {
    return this.held;
  }

  private releaser(): () => void {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const next = this.waiters.shift();
      if (next) next.grant();
      else this.held = false;
    };
  }
}
