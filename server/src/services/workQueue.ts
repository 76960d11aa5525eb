// A bounded queue for heavy work on libuv's thread pool (password hashes, pictures): at most
// `concurrency` tasks run at once, at most `maxWaiting` wait, and the rest are refused at once,
// so the pool always keeps threads for serving files. A place can be taken before the task is
// ready (an upload takes its place before its body is read), so that nothing is read for work
// the queue would refuse.

export class QueueFullError extends Error {
  constructor() {
    super('work queue is full');
  }
}

/** A place taken in the queue: run the task with it, or give the place back. */
export interface QueuePlace {
  run<T>(task: () => Promise<T>): Promise<T>;
  /** Gives the place back when the task will not run (no effect once run). */
  release(): void;
}

export class WorkQueue {
  private running = 0;
  private reserved = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
  ) {
    if (!(concurrency >= 1)) throw new Error('concurrency must be at least 1');
  }

  /** Tasks running, waiting, and places taken for tasks not started yet. */
  get load(): { running: number; waiting: number; reserved: number } {
    return { running: this.running, waiting: this.waiting.length, reserved: this.reserved };
  }

  private get full(): boolean {
    return this.running + this.waiting.length + this.reserved >= this.concurrency + this.maxWaiting;
  }

  /** Runs `task` when a slot is free; rejects with QueueFullError when the queue is full. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.full) throw new QueueFullError();
    return this.start(task);
  }

  /** Takes a place now (throws QueueFullError when there is none) for a task run later. */
  reserve(): QueuePlace {
    if (this.full) throw new QueueFullError();
    this.reserved++;
    let held = true;
    const giveBack = () => {
      if (!held) return false;
      held = false;
      this.reserved--;
      return true;
    };
    return {
      run: <T>(task: () => Promise<T>): Promise<T> => {
        if (!giveBack()) return Promise.reject(new Error('queue place already used'));
        return this.start(task);
      },
      release: () => void giveBack(),
    };
  }

  private async start<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next waiter, so `running` stays counted.
      if (next) next();
      else this.running--;
    }
  }
}
