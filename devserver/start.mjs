// Runs the stand-in back office and the app's dev server together.
import { spawn } from 'node:child_process';

const apiPort = process.env.DEVSERVER_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const api = `http://localhost:${apiPort}`;

const children = [
  spawn('npx', ['tsx', 'devserver/main.ts', '--port', apiPort, '--host', 'localhost'], {
    stdio: 'inherit',
  }),
  spawn('npx', ['vite', '--port', appPort, '--strictPort', '--host', 'localhost'], {
    stdio: ['inherit', 'ignore', 'inherit'],
    env: { ...process.env, VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? api },
  }),
];

setTimeout(() => {
  console.log('');
  console.log(`  App:          http://localhost:${appPort}/`);
  console.log(`  Back office:  ${api}/api`);
  console.log('  Demo login:   admin / admin123  (also cashier / cashier123, sales / sales123)');
  console.log('');
}, 1500);

function stop() {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A child that ends with a non-zero code takes the other down with it. A code of 0, or null after
// a signal, leaves the other running.
for (const c of children) c.on('exit', (code) => code && stop());
