import { startStudyServer } from './study_server';

async function main() {
  // STUDY_SERVER_PORT, as for npm start; PORT as before.
  const variable = process.env.STUDY_SERVER_PORT !== undefined ? 'STUDY_SERVER_PORT' : 'PORT';
  const given = variable === 'STUDY_SERVER_PORT' ? process.env.STUDY_SERVER_PORT : process.env.PORT;
  const port = given === undefined ? 8787 : Number(given);
  if (given?.trim() === '' || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${variable} must be a port number, got ${given}`);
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
