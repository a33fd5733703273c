/*
 * Starts the demo server on the port from --port, else DEMO_API_PORT, else 8787, and on SIGINT or
 * SIGTERM exits once the server has closed.
 */
import { createDemoServer } from './app.ts';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(argValue('--port') ?? process.env.DEMO_API_PORT ?? 8787);
const server = createDemoServer();
server.quiet = process.argv.includes('--quiet');
const actual = await server.listen(port);
console.log(`demo API server on http://127.0.0.1:${actual}/`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void server.close().then(() => process.exit(0));
  });
}
