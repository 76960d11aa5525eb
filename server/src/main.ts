// `npm start -w server`: serves the built client and both services on one port.
import { startServer, startupLine } from './app.js';
import { defaultDbPath } from './paths.js';

const port = Number(process.env.PORT ?? '8080');
const dbPath = process.env.QUORLA_DB_PATH || defaultDbPath;

try {
  const server = await startServer({
    port,
    dbPath,
    host: process.env.HOST || '127.0.0.1',
    log: process.env.QUORLA_LOG === '1',
  });
  console.log(startupLine(server));
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
