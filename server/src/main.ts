import fs from 'node:fs';
import path from 'node:path';
import { ConfigError, loadConfig } from './config';
import { buildServer } from './server';
import { startBanner } from './start_banner';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildServer(config);
  const address = await app.listen({ port: config.port, host: config.host });
  process.stdout.write(startBanner(config, address, fs.existsSync(path.join(config.distDir, 'index.html'))));
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Configuration error: ${error.message}` : error);
  process.exit(1);
});
