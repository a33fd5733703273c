import { DemoServer } from './server.ts';
import { registerAll } from './routes/index.ts';

/** Builds a demo server with every call family and the sample world. */
export function createDemoServer(): DemoServer {
  const server = new DemoServer();
  registerAll(server);
  return server;
}
