import type { PreferenceValue, PreferencesBackend } from './preferences.ts';

const PREFIX = 'quorvel:';

/** Runs a task soon, in a task of its own. */
export type TaskScheduler = (task: () => void) => void;

/** The tasks handed to `nextTask` that have not run yet, oldest first. */
const waitingTasks: (() => void)[] = [];

/**
 * What Node adds to a message port: while referenced, the port keeps the process alive. Browsers'
 * ports have neither method.
 */
interface ReferencedPort {
  ref?(): void;
  unref?(): void;
}

/** Made at the first task and kept: a new channel for each task costs more than its message. */
let taskChannel: MessageChannel | undefined;

function openTaskChannel(): MessageChannel {
  const channel = new MessageChannel();
  const receiver: MessagePort & ReferencedPort = channel.port1;
  receiver.onmessage = () => {
    const task = waitingTasks.shift();
    // An idle channel must not keep a Node process (a bench, a script) from exiting.
    if (waitingTasks.length === 0) receiver.unref?.();
    task?.();
  };
  return channel;
}

/**
 * A task of its own without the throttling that timers get in a hidden page, where the app keeps
 * taking readings with the screen off. Each message runs the oldest waiting task.
 */
const nextTask: TaskScheduler = (task) => {
  taskChannel ??= openTaskChannel();
  const receiver: MessagePort & ReferencedPort = taskChannel.port1;
  // A waiting task does keep the process alive, until it has run.
  if (waitingTasks.length === 0) receiver.ref?.();
  waitingTasks.push(task);
  taskChannel.port2.postMessage(null);
};

interface PendingOperation {
  value: PreferenceValue | null;
  readonly waiters: { resolve: () => void; reject: (error: unknown) => void }[];
}

/**
 * localStorage backend. localStorage survives restarts and the history (about 300 kB at most)
 * fits its quota. Each entry is tagged with its type so that a boolean and a text never read back
 * as each other.
 *
 * Writing 300 kB into localStorage takes milliseconds of the page's only thread, so writes are
 * done in a task of their own, after the reading that caused them has been drawn. Operations on one
 * key that pile up before that task runs collapse into the last one: it holds the newest value, and
 * every caller's promise settles with its outcome. The order of the operations is kept.
 */
export class LocalStorageBackend implements PreferencesBackend {
  private readonly pending = new Map<string, PendingOperation>();
  private flushScheduled = false;

  constructor(
    private readonly storage: Storage,
    private readonly schedule: TaskScheduler = nextTask,
  ) {}

  loadAll(): Promise<Map<string, PreferenceValue>> {
    return new Promise((resolve) => {
      const copy = new Map<string, PreferenceValue>();
      for (let i = 0; i < this.storage.length; i++) {
        const name = this.storage.key(i);
        if (name === null || !name.startsWith(PREFIX)) continue;
        const raw = this.storage.getItem(name);
        if (raw !== null) copy.set(name.slice(PREFIX.length), decodeEntry(raw));
      }
      resolve(copy);
    });
  }

  write(key: string, value: PreferenceValue): Promise<void> {
    return this.enqueue(key, value);
  }

  remove(key: string): Promise<void> {
    return this.enqueue(key, null);
  }

  private enqueue(key: string, value: PreferenceValue | null): Promise<void> {
    return new Promise((resolve, reject) => {
      const earlier = this.pending.get(key);
      // Re-inserted, so that the key's place in the order is that of its latest operation.
      this.pending.delete(key);
      this.pending.set(key, { value, waiters: [...(earlier?.waiters ?? []), { resolve, reject }] });
      if (!this.flushScheduled) {
        this.flushScheduled = true;
        this.schedule(() => {
          this.flush();
        });
      }
    });
  }

  private flush(): void {
    this.flushScheduled = false;
    const operations = [...this.pending];
    this.pending.clear();
    for (const [key, { value, waiters }] of operations) {
      try {
        // setItem throws on a full quota; every caller of this key learns of it.
        if (value === null) this.storage.removeItem(PREFIX + key);
        else this.storage.setItem(PREFIX + key, encodeEntry(value));
        for (const waiter of waiters) waiter.resolve();
      } catch (error) {
        for (const waiter of waiters) waiter.reject(error);
      }
    }
  }
}

function encodeEntry(value: PreferenceValue): string {
  return typeof value === 'boolean' ? `b:${value}` : `s:${value}`;
}

/**
 * A value without this store's tag (written by hand, by another program, or damaged) is read as
 * the text it is: never as absent, which would let the next write replace it unseen.
 */
function decodeEntry(raw: string): PreferenceValue {
  if (raw === 'b:true') return true;
  if (raw === 'b:false') return false;
  return raw.startsWith('s:') ? raw.slice(2) : raw;
}
