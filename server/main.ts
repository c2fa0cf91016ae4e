import { startStudyServer } from './study_server';

async function main() {
  const port = process.env.PORT === undefined ? 8787 : Number(process.env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got ${process.env.PORT}`);
  }
  const server = await startStudyServer({ port, host: process.env.HOST ?? '127.0.0.1' });
  // The server is unref'd for tests; on its own it must keep the process alive.
  const keepAlive = setInterval(() => undefined, 1 << 30);
  console.log(`Reference study server listening on ${server.url}`);
  const stop = () => {
    clearInterval(keepAlive);
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
