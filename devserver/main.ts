/*
 * Starts the demo server from command-line flags, with environment and fixed fallbacks, prints its
 * address, and closes it on a stop signal before exiting.
 */
import { startDevServer } from './app';

const args = process.argv.slice(2);
function arg(name: string): string | undefined {
  const i = args.indexOf(`--${name}`);
  // A flag in last place without a value gives undefined, so its fallback applies.
  return i >= 0 ? args[i + 1] : undefined;
}

const server = await startDevServer({
  port: Number(arg('port') ?? process.env.DEVSERVER_PORT ?? 8787),
  host: arg('host') ?? '127.0.0.1',
  staticDir: arg('static'),
});
console.log(`[devserver] stand-in back office on ${server.url} (API under ${server.url}/api)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
