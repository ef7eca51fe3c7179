// npm start: the local fleet server and the Vite dev server (which proxies /api/ and the
// fleet-site pages to it). Ports: --port N / $PORT (dev server, 5173), --fleet-port N / $FLEET_PORT (8787).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};

/** @param {string} what @param {string | undefined} raw @param {number} fallback */
function portOf(what, raw, fallback) {
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    process.stderr.write(`npm start: ${what} must be a port number from 1 to 65535, not "${raw}"\n`);
    process.exit(2);
  }
  return port;
}

const appPort = portOf('PORT', option('--port') ?? process.env.PORT, 5173);
const fleetPort = portOf('FLEET_PORT', option('--fleet-port') ?? process.env.FLEET_PORT, 8787);
if (appPort === fleetPort) {
  process.stderr.write(`npm start: PORT and FLEET_PORT are both ${appPort}; give them different ports\n`);
  process.exit(2);
}

/** Resolves with the error code when the port cannot be bound on the loopback address, else undefined. */
function tryPort(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(/** @type {NodeJS.ErrnoException} */ (error).code ?? 'error'));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(undefined)));
  });
}

// Checked before anything starts, so a second `npm start` says so in one line instead of a stack.
for (const [name, port] of [
  ['PORT', appPort],
  ['FLEET_PORT', fleetPort],
]) {
  const problem = await tryPort(port);
  if (problem) {
    const reason =
      problem === 'EADDRINUSE' ? 'is already in use (is npm start running already?)' : `cannot be used (${problem})`;
    process.stderr.write(`npm start: port ${port} ${reason}; set ${name} to another port\n`);
    process.exit(1);
  }
}

const env = { ...process.env, FLEET_PORT: String(fleetPort), FLEET_SERVER_URL: `http://127.0.0.1:${fleetPort}` };
const children = [
  spawn(process.execPath, ['devserver/main.mjs', '--port', String(fleetPort)], { stdio: 'inherit', env }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--port', String(appPort), '--strictPort'], {
    stdio: 'inherit',
    env,
  }),
];

let stopping = false;
const stop = () => {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
};
for (const child of children) {
  child.on('exit', (code) => {
    // A child that ends on its own ends the whole start with its failure; stopped ones do not count.
    if (!stopping) process.exitCode = code ?? 1;
    stop();
  });
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
