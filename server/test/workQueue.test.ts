/*
 * Checks how WorkQueue counts running, waiting and reserved work, and that places come back after
 * success, failure or release. Tasks are held open with promises settled by hand, so each load is
 * read at a known moment rather than after a timed delay. Every test builds its own queue, so no
 * counts carry over.
 */
import { describe, expect, it } from 'vitest';
import { QueueFullError, WorkQueue } from '../src/services/workQueue.js';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('WorkQueue', () => {
  it('runs at most `concurrency` tasks, queues up to `maxWaiting`, refuses the rest at once', async () => {
    const queue = new WorkQueue(2, 1);
    const gates = [deferred(), deferred(), deferred()] as const;
    const started: number[] = [];
    // The comma expression records the index when the task starts, then returns the gate, so the
    // task stays running until its gate resolves.
    const runs = gates.map((g, i) => queue.run(async () => (started.push(i), g.promise)));
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    expect(queue.load).toEqual({ running: 2, waiting: 1, reserved: 0 });
    await expect(queue.run(async () => 'x')).rejects.toBeInstanceOf(QueueFullError);

    gates[0].resolve();
    await runs[0];
    // Waiting for a macrotask drains pending promise callbacks, so the queued task 2 has started
    // before the checks.
    await new Promise((r) => setImmediate(r));
    expect(started).toEqual([0, 1, 2]);
    expect(queue.load).toEqual({ running: 2, waiting: 0, reserved: 0 });
    gates[1].resolve();
    gates[2].resolve();
    await Promise.all(runs);
    expect(queue.load).toEqual({ running: 0, waiting: 0, reserved: 0 });
  });

  it('frees the slot of a failed task and passes its error on', async () => {
    const queue = new WorkQueue(1, 0);
    await expect(queue.run(async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    // With one slot and no waiting room, this call would be refused if the failed task still held
    // its slot.
    expect(await queue.run(async () => 7)).toBe(7);
    expect(queue.load).toEqual({ running: 0, waiting: 0, reserved: 0 });
  });

  it('holds a reserved place until its task runs or it is given back', async () => {
    const queue = new WorkQueue(1, 1);
    const first = queue.reserve();
    const second = queue.reserve();
    expect(queue.load).toEqual({ running: 0, waiting: 0, reserved: 2 });
    // Both places are taken: neither a task nor a third reservation gets in.
    expect(() => queue.reserve()).toThrow(QueueFullError);
    await expect(queue.run(async () => 'x')).rejects.toBeInstanceOf(QueueFullError);

    const gate = deferred();
    const running = first.run(() => gate.promise);
    expect(queue.load).toEqual({ running: 1, waiting: 0, reserved: 1 });
    second.release();
    // Releasing again must change nothing: reserved stays 0 instead of dropping to -1.
    second.release();
    expect(queue.load).toEqual({ running: 1, waiting: 0, reserved: 0 });
    // A place serves one task only.
    await expect(second.run(async () => 'late')).rejects.toThrow('already used');
    // The gate still holds the only slot, so this task takes the waiting place that the release
    // gave back.
    const queued = queue.run(async () => 'after');
    expect(queue.load).toEqual({ running: 1, waiting: 1, reserved: 0 });
    gate.resolve();
    await running;
    expect(await queued).toBe('after');
    expect(queue.load).toEqual({ running: 0, waiting: 0, reserved: 0 });
  });
});
