// Starts the local fleet server. Flags: --port N (else $FLEET_PORT, else 8787), --test (control API on),
// --static DIR, --quiet.
import { createFleetServer } from './server.mjs';
import { AGENTS } from './seed/agents.mjs';
import { AGENT_LIST_LINES } from './seed/agent-lists.mjs';
import { PENDING_CAR_CHANGE_PHONE, REFERRAL_DRIVERS, TAKEN_PHONE } from './seed/driver-requests.mjs';

const args = process.argv.slice(2);
const flag = (name) => args.includes(name);
/**
 * The value is the argument right after the name: `--port 9000` gives '9000'. When the name is
 * absent, comes last or is followed by an empty argument, the fallback is used.
 */
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};

/**
 * `||` rather than `??`, so an empty FLEET_PORT also falls back to 8787.
 */
const port = Number(option('--port', process.env.FLEET_PORT || '8787'));
const quiet = flag('--quiet');
const { server } = createFleetServer({
  testMode: flag('--test'),
  staticDir: option('--static', undefined),
  log: quiet ? undefined : (line) => process.stdout.write(`[fleet] ${line}\n`),
});

// A failed listen arrives as this event and is not thrown by the listen call; with no listener
// Node would end on an uncaught exception instead of this message.
server.on('error', (error) => {
  const busy = /** @type {NodeJS.ErrnoException} */ (error).code === 'EADDRINUSE';
  process.stderr.write(
    busy
      ? `[fleet] port ${port} is already in use (another local fleet server?); choose one with --port or FLEET_PORT\n`
      : `[fleet] cannot listen on 127.0.0.1:${port}: ${error.message}\n`,
  );
  process.exit(1);
});

// Bound to loopback, so other machines cannot connect. The callback runs once the port is held, so
// a failed start prints no demo accounts.
server.listen(port, '127.0.0.1', () => {
  if (quiet) return;
  process.stdout.write(`[fleet] local fleet server on http://127.0.0.1:${port}\n`);
  for (const a of AGENTS) process.stdout.write(`[fleet] demo agent: ${a.email} / ${a.password} (uid ${a.user.id})\n`);
  for (const line of AGENT_LIST_LINES) process.stdout.write(`[fleet] ${line}\n`);
  for (const d of REFERRAL_DRIVERS) process.stdout.write(`[fleet] demo driver phone (referral link): ${d.phone}\n`);
  process.stdout.write(`[fleet] refused: new number ${TAKEN_PHONE}, car change for ${PENDING_CAR_CHANGE_PHONE}\n`);
});
