// `npm start`: the web app exported when needed, then the service on http://127.0.0.1:8080.
import { spawn } from 'node:child_process';
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureWebBuild } from './web_build.mjs';
import { ensureConsoleBuild } from './console_build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const serviceDir = join(root, 'service');
const ownWebDir = join(root, 'app', 'dist');

// A WEB_DIR of another folder is served as it is; only the app's own export is made here.
const webDir = process.env.WEB_DIR ? resolve(serviceDir, process.env.WEB_DIR) : ownWebDir;
if (webDir === ownWebDir) await ensureWebBuild();
// Likewise the operator console at "/console/" (CONSOLE_DIR).
const ownConsoleDir = join(root, 'console', 'dist');
if ((process.env.CONSOLE_DIR ? resolve(serviceDir, process.env.CONSOLE_DIR) : ownConsoleDir) === ownConsoleDir) ensureConsoleBuild();

// Node itself runs the service, not npx or the tsx launcher: each of those is one more process that
// would end on SIGTERM and leave the service running under it.
const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: serviceDir, stdio: 'inherit', env: process.env });

// Process managers and npm signal this process; the service shuts down on the same signal, and
// this process ends when it has.
const forwarded = ['SIGINT', 'SIGTERM', 'SIGHUP'];
for (const signal of forwarded) process.on(signal, () => service.kill(signal));

service.on('exit', (code, signal) => {
  if (signal) {
    // Ended by a signal: end by the same one, so that whoever started this sees how the service ended.
    for (const name of forwarded) process.removeAllListeners(name);
    process.kill(process.pid, signal);
    return;
  }
  process.exit(code ?? 0);
});
