/**
 * The JavaScript thread of a bridgeless Android instance on a virtual clock.
 *
 * Every unit of work is a task of the runtime scheduler (RuntimeScheduler_Modern.cpp): tasks run
 * in order of expiration time, each followed by a microtask checkpoint, and an error thrown by a
 * task or a microtask goes to the instance's error handler as fatal. Timers are Android's
 * (JavaTimerManager.kt through JavaTimerRegistry.cpp): every timer, also a zero delay and a
 * requestAnimationFrame, is due on the first frame whose time is past its target, and each due
 * timer runs as its own task; a repeating one is re-armed at that frame's time plus its interval.
 * Time moves only when the driver advances it, a frame at a time.
 */

const FRAME_MS = 1000 / 60;

// RuntimeScheduler's priorities and their timeouts (SchedulerPriorityUtils.h).
export const PRIORITY = { immediate: 1, userBlocking: 2, normal: 3, low: 4, idle: 5 } as const;
const TIMEOUT_MS: Record<number, number> = { 1: -1, 2: 250, 3: 5000, 4: 10000, 5: 1e12 };

type TaskCallback = (didTimeout: boolean) => unknown;

export interface SchedulerTask {
  id: number;
  priority: number;
  expiration: number;
  callback: TaskCallback | null;
  label: string;
}

interface Timer {
  target: number;
  interval: number;
  repeat: boolean;
  fire: () => void;
}

/** Lets every microtask queued so far (and those they queue) run. */
const drainMicrotasks = () => new Promise<void>((resolve) => setImmediate(resolve));

const MAX_TASKS_PER_TURN = 20000;

export class EventLoop {
  now = 0;
  private nextId = 1;
  private queue: SchedulerTask[] = [];
  private readonly timers = new Map<number, Timer>();
  private currentPriority: number = PRIORITY.normal;
  stopped = false;
  private readonly onTaskError: (error: unknown, where: string) => void;

  constructor(onTaskError: (error: unknown, where: string) => void) {
    this.onTaskError = onTaskError;
  }

  /** RuntimeScheduler::scheduleTask. */
  schedule(priority: number, callback: TaskCallback, label = 'task'): SchedulerTask {
    const task: SchedulerTask = {
      id: this.nextId++,
      priority,
      expiration: this.now + (TIMEOUT_MS[priority] ?? 5000),
      callback,
      label,
    };
    this.queue.push(task);
    return task;
  }

  /** Work handed to the runtime executor by the native side (events, timers, module callbacks). */
  post(label: string, work: () => unknown): void {
    this.schedule(PRIORITY.immediate, () => work(), label);
  }

  cancel(task: SchedulerTask): void {
    task.callback = null;
  }

  get priority(): number {
    return this.currentPriority;
  }

  /** A microtask of the runtime (NativeMicrotasks): a throw in it is a task error. */
  queueMicrotask(callback: () => void): void {
    queueMicrotask(() => this.guard('microtask', callback));
  }

  guard(where: string, work: () => unknown): unknown {
    if (this.stopped) return undefined;
    try {
      return work();
    } catch (error) {
      this.onTaskError(error, where);
      return undefined;
    }
  }

  setTimer(delay: number, repeat: boolean, fire: () => void): number {
    const id = this.nextId++;
    const interval = Math.max(0, Number(delay) || 0);
    this.timers.set(id, { target: this.now + interval, interval, repeat, fire });
    return id;
  }

  clearTimer(id: number): void {
    this.timers.delete(id);
  }

  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Runs every task now in the queue, and those they schedule, without moving the clock. */
  async runTasks(): Promise<void> {
    await drainMicrotasks();
    for (let count = 0; !this.stopped; count++) {
      if (count > MAX_TASKS_PER_TURN) throw new Error('The task queue never empties');
      const task = this.takeNext();
      if (!task) return;
      this.currentPriority = task.priority;
      const callback = task.callback;
      task.callback = null;
      const result = callback
        ? this.guard(task.label, () => callback(task.expiration <= this.now))
        : undefined;
      if (typeof result === 'function') {
        task.callback = result as TaskCallback;
        this.queue.push(task);
      }
      this.currentPriority = PRIORITY.normal;
      await drainMicrotasks();
    }
  }

  private takeNext(): SchedulerTask | undefined {
    let best = -1;
    for (let i = 0; i < this.queue.length; i++) {
      const t = this.queue[i];
      const b = this.queue[best];
      if (best < 0 || t.expiration < b.expiration || (t.expiration === b.expiration && t.id < b.id))
        best = i;
    }
    if (best < 0) return undefined;
    return this.queue.splice(best, 1)[0];
  }

  /** Moves the clock on by `ms`, frame by frame, running what falls due. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    await this.runTasks();
    for (;;) {
      const frame = (Math.floor(this.now / FRAME_MS + 1e-9) + 1) * FRAME_MS;
      if (frame > end + 1e-9 || this.stopped) break;
      this.now = frame;
      this.frame();
      await this.runTasks();
    }
    this.now = end;
    await this.runTasks();
  }

  /** JavaTimerManager's frame callback: every timer whose target (in whole ms) is before the frame. */
  private frame(): void {
    const frameMs = Math.floor(this.now);
    const due = [...this.timers]
      .filter(([, t]) => Math.floor(t.target) < frameMs)
      .sort(([a, x], [b, y]) => x.target - y.target || a - b);
    for (const [id, timer] of due) {
      if (timer.repeat) timer.target = this.now + timer.interval;
      else this.timers.delete(id);
      timer.fire();
    }
  }

  stop(): void {
    this.stopped = true;
    this.queue = [];
    this.timers.clear();
  }
}
