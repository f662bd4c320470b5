/*
 * Starts real processes through Children and checks by process id and by port that a stop leaves
 * nothing running. The tests first wait for a sign that a process is up, such as its first line of
 * output, because stopping earlier would test a half-started tree. The helpers poll or probe with
 * time limits where the operating system gives no event to wait for.
 */
import { createServer } from 'net';
import { join, resolve } from 'path';

import { Children, descendantsOf, isAlive, type ChildExit } from './children';

const root = resolve(__dirname, '..');
const node = process.execPath;

/** A child that starts a grandchild and then waits, printing both ids once both run. */
const PARENT_OF_ONE = `
const { spawn } = require('child_process');
const grandchild = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
console.log(JSON.stringify({ child: process.pid, grandchild: grandchild.pid }));
setInterval(() => {}, 1000);`;

/**
 * Collects chunks until a newline, since a line may arrive in pieces. The child needs a piped
 * stdout, and one that ends without a newline leaves this promise pending until the test times
 * out.
 */
async function firstLine(child: ReturnType<Children['run']>): Promise<string> {
  return new Promise((resolveLine) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      if (out.includes('\n')) resolveLine(out.split('\n')[0]);
    });
  });
}

/**
 * Checks before it sleeps, so a condition that already holds costs no wait.
 */
async function eventually(check: () => boolean, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

function freePort(): Promise<number> {
  return new Promise((resolvePort) => {
    // Port 0 makes the system pick a free port. The probe is closed before the number is handed
    // out, so the port can be taken but is not reserved.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolvePort(port));
    });
  });
}

/**
 * Any listen error counts as taken. A successful probe closes again before it answers, so it does
 * not hold the port itself.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolveFree) => {
    const probe = createServer()
      .once('error', () => resolveFree(false))
      .listen(port, '127.0.0.1', () => probe.close(() => resolveFree(true)));
  });
}

describe('the children of npm start', () => {
  it('hears of a child that fails, and a stop then ends the other children and what they started', async () => {
    const children = new Children(2000);
    const exits: ChildExit[] = [];
    const long = children.run(node, ['-e', PARENT_OF_ONE], { stdio: ['ignore', 'pipe', 'inherit'] }, (exit) =>
      exits.push(exit),
    );
    // The line is printed after the grandchild was spawned, so the stop below finds both processes
    // in the tree.
    const ids = JSON.parse(await firstLine(long)) as { child: number; grandchild: number };
    const failing = children.run(node, ['-e', 'process.exit(3)'], { stdio: 'ignore' }, (exit) => {
      exits.push(exit);
      void children.stopAll();
    });
    await eventually(() => exits.length > 0 && children.isStopping);
    // stopAll keeps its first promise, so this waits for the stop that the exit callback began and
    // does not start another.
    await children.stopAll();

    // The long child ends too, but during the stop, when run no longer passes exits on; so the
    // failure with code 3 stands alone.
    expect(exits).toEqual([{ code: 3, signal: null }]);
    expect([isAlive(ids.child), isAlive(ids.grandchild), isAlive(failing.pid!)]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('kills a child that ignores SIGTERM once the grace time is over', async () => {
    const children = new Children(300);
    const stubborn = children.run(
      node,
      ['-e', "process.on('SIGTERM', () => {}); console.log('ready'); setInterval(() => {}, 1000)"],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // 'ready' comes after the handler is installed. A SIGTERM sent sooner would end the child at
    // once, and the signal seen would not be SIGKILL.
    await firstLine(stubborn);
    const signals: (string | null)[] = [];
    stubborn.on('exit', (_code, signal) => signals.push(signal));
    await children.stopAll();
    expect(isAlive(stubborn.pid!)).toBe(false);
    // stopAll watches process ids, not Node's exit event, so the event may arrive a little after
    // it resolves.
    await eventually(() => signals.length === 1);
    expect(signals).toEqual(['SIGKILL']);
  });

  it('reports a command that cannot start as an exit', async () => {
    const children = new Children(300);
    const exits: ChildExit[] = [];
    children.run(join(root, 'no-such-command'), [], { stdio: 'ignore' }, (exit) => exits.push(exit));
    await eventually(() => exits.length === 1);
    // Such a command has neither an exit code nor a signal, so both are null.
    expect(exits).toEqual([{ code: null, signal: null }]);
  });

  it('leaves neither the sandbox nor its port behind after a stop', async () => {
    const port = await freePort();
    const children = new Children(5000);
    const exits: ChildExit[] = [];
    const sandbox = children.run(
      join(root, 'node_modules', '.bin', 'tsx'),
      ['sandbox/main.ts'],
      {
        cwd: root,
        env: { ...process.env, ORVO_SANDBOX_PORT: String(port) },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
      (exit) => exits.push(exit),
    );
    await firstLine(sandbox);
    // Needs /proc: without it descendantsOf stays empty and this wait runs out.
    await eventually(() => descendantsOf(sandbox.pid!).length > 0);
    // Recorded before the stop, because afterwards the parent links that lead to these processes
    // are gone.
    const tree = [sandbox.pid!, ...descendantsOf(sandbox.pid!)];
    // Proves that the sandbox really holds the port, without which finding it free later would
    // mean nothing.
    expect(await portIsFree(port)).toBe(false);

    await children.stopAll();
    expect(tree.filter(isAlive)).toEqual([]);
    expect(await portIsFree(port)).toBe(true);
    // A stop asked for is not a failure to report.
    expect(exits).toEqual([]);
  }, 30000);
});
