// Runs the app (ng serve on http://127.0.0.1:4200) together with its local services.
import { spawn } from 'node:child_process';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const children = [
  spawn(npm, ['run', 'start', '-w', 'local-services', '--', ...process.argv.slice(2)], {
    stdio: 'inherit',
  }),
  spawn(npm, ['exec', '--', 'ng', 'serve', '--host', '127.0.0.1', '--port', '4200'], {
    stdio: 'inherit',
  }),
];

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  children.forEach((child) => child.kill('SIGTERM'));
  process.exitCode = code;
}

children.forEach((child) => child.on('exit', (code) => stopAll(code ?? 1)));
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
