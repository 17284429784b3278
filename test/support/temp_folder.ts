import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A fresh temp folder for each test of the file, removed after it; read `.path` inside a test. */
export function tempFolderPerTest(prefix: string): { path: string } {
  const folder = { path: '' };
  beforeEach(async () => {
    folder.path = await mkdtemp(join(tmpdir(), prefix));
  });
  afterEach(async () => {
    // A store operation a test started without waiting may still add a file while the
    // folder goes; rm then retries instead of failing the test on ENOTEMPTY.
    await rm(folder.path, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
  });
  return folder;
}
