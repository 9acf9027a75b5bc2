// Runs the app (ng serve on http://127.0.0.1:4200) together with its local services.
import { spawn } from 'node:child_process';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
// Each child leads its own process group, so that stopping reaches the processes npm starts.
const options = { stdio: 'inherit', detached: true };
const children = [
  spawn(npm, ['run', 'start', '-w', 'local-services', '--', ...process.argv.slice(2)], options),
  spawn(npm, ['exec', '--', 'ng', 'serve', '--host', '127.0.0.1', '--port', '4200'], options),
];

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already ended
    }
  }
  process.exitCode = code;
}

children.forEach((child) => child.on('exit', (code) => stopAll(code ?? 1)));
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
