// Development: the reference server (restarted on change) and Vite with hot
// reload in front of it, proxying the API.
import { spawn } from 'node:child_process';

const apiPort = process.env.API_PORT ?? '8101';
const children = [
  spawn('npx', ['tsx', 'watch', 'server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: apiPort, ORVANTA_NO_STATIC: '1' },
  }),
  spawn('npx', ['vite', '--host', process.env.HOST ?? '127.0.0.1'], {
    stdio: 'inherit',
    env: { ...process.env, ORVANTA_API: `http://127.0.0.1:${apiPort}` },
  }),
];

function stop(): void {
  for (const c of children) c.kill('SIGTERM');
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => {
  stop();
  process.exitCode = code ?? 0;
});
