/**
 * A page script that runs the FileSystem contract and the favorites store against the
 * web build's file system (the browser's origin-private file system). Bundled and served
 * by e2e/files.e2e.ts; the browser journey drives it through `window.harness`.
 */
import { fileSystemContract } from '../../test/support/file_system_contract';
import { FavoriteDB } from '../../src/db/favorite_helper';
import { platformFileSystem } from '../../src/platform/files';
import { randomUuidV4, secureRandomBytes } from '../../src/platform/random';

async function parentAndName(path: string): Promise<{ directory: FileSystemDirectoryHandle; name: string }> {
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop() ?? '';
  let directory = await navigator.storage.getDirectory();
  for (const part of parts) directory = await directory.getDirectoryHandle(part, { create: true });
  return { directory, name };
}

async function writeBytes(path: string, bytes: Uint8Array): Promise<void> {
  const { directory, name } = await parentAndName(path);
  const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
  await writable.write(new Uint8Array(bytes));
  await writable.close();
}

async function readBytes(path: string): Promise<Uint8Array> {
  const { directory, name } = await parentAndName(path);
  return new Uint8Array(await (await (await directory.getFileHandle(name)).getFile()).arrayBuffer());
}

/** Each case starts from an empty documents directory, like a fresh temp folder under jest. */
async function clearDocuments(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const documents = (await platformFileSystem.documentsDirectory()).split('/').filter(Boolean)[0];
  await root.removeEntry(documents, { recursive: true }).catch(() => undefined);
}

const harness = {
  /** Every contract case, with its error message when it failed. */
  async runContract(): Promise<{ name: string; error: string | null }[]> {
    const results = [];
    for (const contractCase of fileSystemContract) {
      await clearDocuments();
      try {
        await contractCase.run({ files: platformFileSystem, writeBytes, readBytes });
        results.push({ name: contractCase.name, error: null });
      } catch (error) {
        results.push({ name: contractCase.name, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
      }
    }
    await clearDocuments();
    return results;
  },

  /** Stores one favorite per id through the store's default, platform file system. */
  async addFavorites(ids: string[]): Promise<void> {
    const favorites = new FavoriteDB();
    for (const id of ids) await favorites.add({ id, item: { id, title: `Story ${id} — ☕` } });
  },

  async removeFavorite(id: string): Promise<number> {
    return new FavoriteDB().remove({ id });
  },

  /** "id:title" of every stored favorite, oldest first. */
  async listFavorites(): Promise<string[]> {
    const documents = await new FavoriteDB().listAll();
    return documents.map((document) => `${String(document.id)}:${String((document.item as { title?: unknown }).title)}`);
  },

  async favoritesFile(): Promise<string> {
    return new TextDecoder().decode(await readBytes(await new FavoriteDB().getPath()));
  },

  random(): { uuid: string; bytes: number[] } {
    return { uuid: randomUuidV4(), bytes: Array.from(secureRandomBytes(16)) };
  },
};

export type FilesHarness = typeof harness;

declare global {
  interface Window {
    harness: FilesHarness;
  }
}

window.harness = harness;
document.body.dataset.ready = 'true';
