// Runs a command to its end without blocking the bench, keeping its output for the error message.
import { spawn } from 'node:child_process';

/** Resolves with the command's stdout; rejects with the tail of its output when it fails. */
export function run(command, args, { cwd, env = {}, what = command } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    const out = [];
    const all = [];
    child.stdout.on('data', (chunk) => {
      out.push(chunk);
      all.push(chunk);
    });
    child.stderr.on('data', (chunk) => all.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) return resolve(Buffer.concat(out).toString('utf8'));
      const tail = Buffer.concat(all).toString('utf8').trim().split('\n').slice(-20).join('\n');
      reject(new Error(`${what} failed with exit code ${code}:\n${tail}`));
    });
  });
}
