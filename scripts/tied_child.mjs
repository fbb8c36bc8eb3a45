// Child processes that do not outlive the process that started them. On Linux, setpriv asks the
// kernel to send the child SIGTERM when its parent dies however it dies (SIGKILL included), and
// then runs the program in its own place, so the child's pid is the program's. Elsewhere, and for
// every ordinary exit, the children still running get SIGTERM as this process exits.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const running = new Set();
let exitHookSet = false;

function findSetpriv() {
  if (process.platform !== 'linux') return null;
  const dirs = [...(process.env.PATH ?? '').split(path.delimiter).filter(Boolean), '/usr/bin', '/bin'];
  for (const dir of dirs) {
    const file = path.join(dir, 'setpriv');
    try {
      fs.accessSync(file, fs.constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return null;
}

const setpriv = findSetpriv();

/** `spawn(command, args, options)`, the child ending when this process does. */
export function spawnTied(command, args, options) {
  const child = setpriv ? spawn(setpriv, ['--pdeathsig', 'TERM', '--', command, ...args], options) : spawn(command, args, options);
  running.add(child);
  child.once('exit', () => running.delete(child));
  if (!exitHookSet) {
    exitHookSet = true;
    process.on('exit', () => {
      for (const left of running) left.kill('SIGTERM');
    });
  }
  return child;
}
