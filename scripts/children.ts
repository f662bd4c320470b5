import { spawn, type ChildProcess, type SpawnOptions } from 'child_process';
import { readdirSync, readFileSync } from 'fs';

export type ChildExit = { code: number | null; signal: NodeJS.Signals | null };

/**
 * The processes one start runs. Stopping sends SIGTERM to each child and to everything it started,
 * waits for them to end, and kills with SIGKILL whatever is still there after the grace time, so a
 * stop never leaves a server holding its port.
 */
export class Children {
  private readonly running = new Set<ChildProcess>();
  private stopping: Promise<void> | null = null;

  constructor(private readonly graceMs = 5000) {}

  get isStopping(): boolean {
    return this.stopping !== null;
  }

  /** Starts a child; `onExit` hears of its end unless the end came from `stopAll`. */
  run(
    command: string,
    args: string[],
    options: SpawnOptions,
    onExit?: (exit: ChildExit) => void,
  ): ChildProcess {
    const child = spawn(command, args, options);
    this.running.add(child);
    let isReported = false;
    const report = (exit: ChildExit) => {
      this.running.delete(child);
      if (isReported) return;
      isReported = true;
      if (!this.stopping) onExit?.(exit);
    };
    child.once('exit', (code, signal) => report({ code, signal }));
    // A command that cannot be started at all ends with an error instead of an exit.
    child.once('error', () => report({ code: null, signal: null }));
    return child;
  }

  /** Ends every child and what it started; resolves once none of them is left. */
  stopAll(): Promise<void> {
    this.stopping ??= Promise.all([...this.running].map((child) => this.stop(child))).then(() => undefined);
    return this.stopping;
  }

  private async stop(child: ChildProcess): Promise<void> {
    const pid = child.pid;
    if (pid === undefined) return;
    // Collected first: once the child has ended, what it started no longer points back to it.
    const tree = [pid, ...descendantsOf(pid)];
    signal(tree, 'SIGTERM');
    const ended = await waitForEnd(tree, this.graceMs);
    if (!ended) {
      signal(tree, 'SIGKILL');
      await waitForEnd(tree, this.graceMs);
    }
  }
}

function signal(pids: number[], name: NodeJS.Signals): void {
  for (const pid of pids) {
    try {
      process.kill(pid, name);
    } catch {
      // already gone
    }
  }
}

export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return !isZombie(pid);
  } catch {
    return false;
  }
}

/** An ended process whose parent has not collected it yet holds no port and runs no code. */
function isZombie(pid: number): boolean {
  try {
    return statFields(readFileSync(`/proc/${pid}/stat`, 'utf8'))[0] === 'Z';
  } catch {
    return false;
  }
}

async function waitForEnd(pids: number[], timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (pids.some(isAlive)) {
    if (Date.now() >= deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return true;
}

/** The fields of /proc/{pid}/stat after the command name: state, parent id, … */
function statFields(stat: string): string[] {
  return stat
    .slice(stat.lastIndexOf(')') + 2)
    .trim()
    .split(' ');
}

/** Every process below `pid`, read from /proc; empty where there is no /proc (then only the child is signalled). */
export function descendantsOf(pid: number): number[] {
  let entries: string[];
  try {
    entries = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return [];
  }
  const childrenOf = new Map<number, number[]>();
  for (const entry of entries) {
    try {
      const parent = Number(statFields(readFileSync(`/proc/${entry}/stat`, 'utf8'))[1]);
      childrenOf.set(parent, [...(childrenOf.get(parent) ?? []), Number(entry)]);
    } catch {
      // ended while we looked
    }
  }
  const found: number[] = [];
  const queue = [pid];
  while (queue.length > 0) {
    for (const next of childrenOf.get(queue.shift()!) ?? []) {
      found.push(next);
      queue.push(next);
    }
  }
  return found;
}
