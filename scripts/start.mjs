// `npm start`: the web app exported when needed, then the service on http://127.0.0.1:8080.
import { spawn } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureWebBuild } from './web_build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
await ensureWebBuild();
const service = spawn('npx', ['tsx', 'src/main.ts'], { cwd: join(root, 'service'), stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
