// Entry point of the local backend: `node --import tsx server/main.ts`.
import { openDatabase } from './database';
import { anonKeyFor } from './jwt';
import { startService } from './service';
import { loadSettings } from './settings';

function main() {
  const settings = loadSettings();
  const log = (line: string) => console.log(line);
  openDatabase({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl, poolSize: settings.poolSize })
    .then(async (db) => {
      const service = await startService(db, settings, log);
      let stopping = false;
      const stop = (signal: string) => {
        if (stopping) return;
        stopping = true;
        log(`${signal}: stopping`);
        service
          .close()
          .then(() => db.close())
          .then(() => process.exit(0))
          .catch((err: unknown) => {
            console.error(`error while stopping: ${err instanceof Error ? err.message : String(err)}`);
            process.exit(1);
          });
      };
      process.on('SIGINT', () => stop('SIGINT'));
      process.on('SIGTERM', () => stop('SIGTERM'));
      log(`storage: ${db.kind === 'pglite' ? `PGlite in ${settings.dataDir}` : 'PostgreSQL (DATABASE_URL)'}`);
      log(`anon key: ${anonKeyFor(settings.jwtSecret)}`);
      log(`listening on ${service.url}`);
    })
    .catch((err: unknown) => {
      console.error(`the backend could not start: ${err instanceof Error ? err.message : String(err)}`);
      process.exit(1);
    });
}

main();
