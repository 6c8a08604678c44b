// Starts the development backend: REST, bank page, app-link page, web export and
// the broadcasting server. Settings come from DEV_* environment variables.
import { buildServer, defaultOptions } from './server';
import { startRealtime } from './realtime';
import { attachRealtime } from './routes/consult';

async function main(): Promise<void> {
  const options = defaultOptions();
  const { app, state, close } = await buildServer(options);
  const realtime = await startRealtime({ port: options.socketPort, host: options.host, quiet: options.quiet });
  attachRealtime(state, realtime);
  await app.listen({ port: options.port, host: options.host });
  console.log(`devserver listening on http://${options.host}:${options.port}/`);
  const stop = async () => {
    await Promise.allSettled([close(), realtime.close()]);
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
