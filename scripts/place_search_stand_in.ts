// The local place-search stand-in on its own, for the web preview of `npm start`.
import { startGeocodingStandIn } from '../server/geocoding_stand_in';

async function main() {
  const port = process.env.PORT === undefined ? 8788 : Number(process.env.PORT);
  const standIn = await startGeocodingStandIn({ port, host: '127.0.0.1' });
  console.log(`Place-search stand-in listening on ${standIn.url}`);
  const stop = () => void standIn.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
