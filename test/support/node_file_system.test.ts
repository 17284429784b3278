/*
 * Runs each shared contract case as its own jest test against NodeFileSystem, in a temp folder
 * made afresh per test, with Node's fs as the raw byte access.
 */
import { readFile, writeFile } from 'node:fs/promises';

import { fileSystemContract } from './file_system_contract';
import { NodeFileSystem } from './node_file_system';
import { tempFolderPerTest } from './temp_folder';

describe('NodeFileSystem', () => {
  const folder = tempFolderPerTest('quillpost-files-');

  it.each(fileSystemContract.map((contractCase) => [contractCase.name, contractCase]))('%s', async (_name, contractCase) => {
    await contractCase.run({
      files: new NodeFileSystem(`${folder.path}/`),
      writeBytes: (path, bytes) => writeFile(path, bytes),
      readBytes: async (path) => new Uint8Array(await readFile(path)),
    });
  });
});
