import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fileSystemContract } from './file_system_contract';
import { NodeFileSystem } from './node_file_system';

describe('NodeFileSystem', () => {
  let folder: string;

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'quillpost-files-'));
  });

  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it.each(fileSystemContract.map((contractCase) => [contractCase.name, contractCase]))('%s', async (_name, contractCase) => {
    await contractCase.run({
      files: new NodeFileSystem(`${folder}/`),
      writeBytes: (path, bytes) => writeFile(path, bytes),
      readBytes: async (path) => new Uint8Array(await readFile(path)),
    });
  });
});
