import './require_supported_node';
import fs from 'node:fs';
import path from 'node:path';
import v8 from 'node:v8';
import { ConfigError, loadConfig } from './config';
import { buildServer } from './server';
import { startBanner } from './start_banner';
import { errorCode, StartupError } from './startup_error';

// How V8 collects this server's garbage, measured under load (bench/server). It may start
// allocating some per-request objects straight into the old generation once a stall (a slow
// first compression, a busy machine) let many of them outlive a collection; dead there until
// the next full collection, they keep the young objects they point to alive, and a quarter of
// every request's memory was then copied and promoted, each young collection pausing 3-7 ms.
// Without that guess a request's objects die young, and a young collection finds almost nothing
// alive: done on the main thread alone it takes 0.3 ms, where waiting for helper threads on a
// busy machine made it take up to 5 ms.
v8.setFlagsFromString('--no-allocation-site-pretenuring');
v8.setFlagsFromString('--no-parallel-scavenge');
// An idle server is left as it is. A few seconds after allocation stops, V8 runs two full
// collections to shrink the heap, and these let go of the hidden classes it otherwise keeps
// for its inline caches. A server that waited idle after start-up, before its first request,
// lost the classes of Node's own per-request objects (the queued nextTick callbacks first):
// the sites that build them then met new classes, turned megamorphic for good, and every
// request cost a fifth more CPU for the rest of the process's life. The price is the heap an
// idle server keeps (after start-up about 50 MB committed, which those collections brought
// down to 22 MB). `--no-memory-reducer` comes too late at run time (the reducer is made with
// the heap), but the number of collections it may run is read each time it would start one.
v8.setFlagsFromString('--memory-reducer-gc-count=0');

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildServer(config);
  let address: string;
  try {
    address = await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await app.close();
    const code = errorCode(error);
    if (code === 'EADDRINUSE') throw new StartupError(`Port ${config.port} on ${config.host} is already in use (EADDRINUSE)`);
    if (code === 'EADDRNOTAVAIL') throw new StartupError(`This computer has no address ${config.host} to listen on (EADDRNOTAVAIL)`);
    throw error;
  }
  process.stdout.write(startBanner(config, address, fs.existsSync(path.join(config.distDir, 'index.html'))));
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // After the news in the database was changed by hand: read it again, dropping every kept feed.
  process.on('SIGHUP', () => {
    app.news.reload().then(
      () => process.stdout.write('News read again after SIGHUP; kept feeds dropped\n'),
      (error: unknown) => process.stderr.write(`Could not read the news again: ${error instanceof Error ? error.message : String(error)}\n`),
    );
  });
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) console.error(`Configuration error: ${error.message}`);
  else if (error instanceof StartupError) console.error(`Cannot start the server: ${error.message}`);
  else console.error(error);
  process.exit(1);
});
