// HAProxy in front of the cluster's instances: the program found, its configuration written from
// haproxy.cfg.template and checked with `haproxy -c`, HAProxy run in the foreground as a child and
// stopped, and its statistics read from its stats socket.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import readline from 'node:readline';
import { spawnTied } from './tied_child.mjs';

const templateFile = new URL('./haproxy.cfg.template', import.meta.url);

export class HaproxyMissing extends Error {}

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The HAProxy program: HAPROXY_PATH, or `haproxy` on PATH or in the sbin folders (Debian's package). */
export function findHaproxy(env = process.env) {
  if (env.HAPROXY_PATH) {
    if (!isExecutable(env.HAPROXY_PATH)) throw new HaproxyMissing(`HAPROXY_PATH is ${env.HAPROXY_PATH}, which is not a program that can be run`);
    return env.HAPROXY_PATH;
  }
  const dirs = [...(env.PATH ?? '').split(path.delimiter).filter(Boolean), '/usr/sbin', '/usr/local/sbin', '/sbin'];
  const found = dirs.map((dir) => path.join(dir, 'haproxy')).find(isExecutable);
  if (!found) throw new HaproxyMissing('HAProxy is not installed (Debian: apt-get install haproxy), or set HAPROXY_PATH to its program');
  return found;
}

/** The template with every {{field}} filled in; a field without a value is an error, not an empty line. */
function fillTemplate(template, fields) {
  return template.replace(/\{\{(\w+)\}\}/g, (_, name) => {
    if (fields[name] === undefined) throw new Error(`the HAProxy template has a field "${name}" that nothing fills in`);
    return String(fields[name]);
  });
}

export const serverName = (port) => `instance-${port}`;

/**
 * The configuration for `servers` ({ host, port } of each instance): the public address
 * `publicHost:publicPort`, the statistics page on loopback `statsPort`, the stats socket, and the
 * source address HAProxy connects to the instances from (which is all they trust). With
 * `keepForwardedFor` an X-Forwarded-For the client sent is passed on as it is (load scripts that
 * stand for many clients); otherwise HAProxy appends the client's address.
 */
export function haproxyConfig({ publicHost, publicPort, statsPort, statsSocket, servers, sourceAddress, keepForwardedFor = false }) {
  if (servers.length === 0) throw new Error('HAProxy needs at least one instance behind it');
  const line = ({ host, port }, extra = '') => `    server ${serverName(port)} ${host}:${port}${extra}`;
  return fillTemplate(fs.readFileSync(templateFile, 'utf8'), {
    publicBind: `${publicHost}:${publicPort}`,
    statsBind: `127.0.0.1:${statsPort}`,
    statsSocket,
    sourceAddress,
    forwardFor: keepForwardedFor ? 'option forwardfor if-none' : 'option forwardfor',
    servers: servers.map((server) => line(server)).join('\n'),
    streamServers: servers.map((server) => line(server, ` track instances/${serverName(server.port)}`)).join('\n'),
  });
}

/** One command on the stats socket; resolves with HAProxy's whole answer. */
export function statsCommand(socketPath, command) {
  return new Promise((resolve, reject) => {
    const socket = net.connect(socketPath);
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(`${command}\n`));
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

/** `show stat` as one object per row (pxname, svname, status, stot, ...), every value a string. */
export async function showStat(socketPath) {
  const [header, ...rows] = (await statsCommand(socketPath, 'show stat')).split('\n').filter((row) => row.trim() !== '');
  if (!header?.startsWith('# ')) throw new Error(`HAProxy's stats socket answered "${header ?? ''}" to show stat`);
  const names = header.slice(2).split(',');
  return rows.map((row) => {
    const values = row.split(',');
    return Object.fromEntries(names.filter(Boolean).map((name, i) => [name, values[i] ?? '']));
  });
}

// With -db HAProxy also prints each message it logs as a warning of its own on stderr; the log's
// copy on stdout is the one kept.
const echoOfLog = /^\[(WARNING|ALERT|NOTICE)\]\s+\(\d+\) : (Server \S+ is |backend \S+ has no server available|Proxy \S+ (started|stopped)|Stopping (frontend|backend|proxy) )/;

// Its proxies starting and stopping say nothing an operator needs.
const routine = /^Proxy \S+ (started|stopped)/;

function relayLines(stream, log, skip) {
  readline.createInterface({ input: stream }).on('line', (line) => {
    if (line.trim() !== '' && !skip.test(line)) log(`haproxy: ${line}`);
  });
}

/**
 * Writes the configuration into `dir`, checks it, starts HAProxy and waits until it listens.
 * Resolves with its pid, files, `stats()` and `stop()`.
 */
export async function startHaproxy({ dir, publicHost, publicPort, statsPort, servers, sourceAddress, keepForwardedFor = false, log }) {
  const program = findHaproxy();
  const configFile = path.join(dir, 'haproxy.cfg');
  const statsSocket = path.join(dir, 'haproxy.sock');
  fs.writeFileSync(configFile, haproxyConfig({ publicHost, publicPort, statsPort, statsSocket, servers, sourceAddress, keepForwardedFor }), { mode: 0o600 });
  const check = spawnSync(program, ['-c', '-f', configFile], { encoding: 'utf8' });
  if (check.status !== 0) throw new Error(`HAProxy refused the configuration ${configFile}:\n${(check.stderr || check.stdout || '').trim()}`);

  const child = spawnTied(program, ['-db', '-f', configFile], { stdio: ['ignore', 'pipe', 'pipe'] });
  const stderrTail = [];
  relayLines(child.stdout, log, routine);
  relayLines(child.stderr, (line) => {
    stderrTail.push(line);
    if (stderrTail.length > 5) stderrTail.shift();
    log(line);
  }, echoOfLog);
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  const running = () => child.exitCode === null && child.signalCode === null;

  const stop = async () => {
    if (running()) {
      // A soft stop: HAProxy stops listening and ends once its connections have (hard-stop-after caps it).
      child.kill('SIGUSR1');
      const late = setTimeout(() => child.kill('SIGKILL'), 20_000);
      await exited;
      clearTimeout(late);
    }
  };

  const deadline = Date.now() + 30_000;
  for (;;) {
    if (!running()) {
      const { code, signal } = await exited;
      throw new Error(`HAProxy stopped at start (${signal ? `signal ${signal}` : `exit code ${code}`}): ${stderrTail.join(' | ')}`);
    }
    try {
      await statsCommand(statsSocket, 'show info');
      break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error('HAProxy did not open its stats socket within 30 s');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { pid: child.pid, configFile, statsSocket, port: publicPort, statsPort, stats: () => showStat(statsSocket), command: (text) => statsCommand(statsSocket, text), stop };
}
