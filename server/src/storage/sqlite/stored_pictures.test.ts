/*
 * Checks that profile pictures and account rows stay in step, first on PictureStore alone and then
 * through a restarted server. The unit tests work in a fresh temporary folder and follow a picture
 * through stage, commit, discard and recover. The crash test builds by hand the files that
 * interrupted registrations leave behind, starts a second server on the same data folder and looks
 * at what survives.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { imagesDirOfForTests } from '../../server';
import { get, postForm, startTestServer } from '../../testing/test_server';
import { REGISTERED_MESSAGE } from '../../accounts/account_routes';
import { PictureStore } from './stored_pictures';
import { testPicture } from '../../testing/pictures';

const PNG = testPicture('png', 512 * 1024 + 8, 7);

/**
 * Temporary ".part" files carry the same prefix and are listed too, so the assertions can tell a
 * staged picture from a committed one. Covers are left out.
 */
const profilePicturesIn = (folder: string) => fs.readdirSync(folder).filter((name) => name.startsWith('profile-')).sort();

describe('PictureStore', () => {
  let folder: string;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillpost-pictures-'));
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('keeps a picture under a temporary name until it is committed', async () => {
    const store = new PictureStore(folder, 10 * 1024 * 1024);
    const staged = await store.stage(PNG, 'png');
    if (!staged) throw new Error('the store refused a picture it has room for');
    expect(profilePicturesIn(folder)).toEqual([`${staged.name}.part`]);
    await store.commit(staged);
    expect(profilePicturesIn(folder)).toEqual([staged.name]);
    expect(fs.readFileSync(path.join(folder, staged.name))).toEqual(PNG);
  });

  it('frees the room of a discarded picture, and counts what it finds at start', async () => {
    // The limit is exactly one picture, so a second fits only if the room of the first was given
    // back.
    const store = new PictureStore(folder, PNG.length);
    const staged = await store.stage(PNG, 'png');
    // The first picture is only staged at this point, which shows that room is taken at stage and
    // not at commit.
    expect(await store.stage(PNG, 'png')).toBeNull();
    if (!staged) throw new Error('the store refused a picture it has room for');
    await store.discard(staged);
    expect(profilePicturesIn(folder)).toEqual([]);
    const kept = await store.stage(PNG, 'png');
    if (!kept) throw new Error('the room of a discarded picture was not freed');
    await store.commit(kept);

    // A new store starts its count at zero. Only recover, which adds up the named files on disk,
    // makes it refuse the next picture.
    const restarted = new PictureStore(folder, PNG.length);
    restarted.recover(new Set([kept.name]));
    expect(await restarted.stage(PNG, 'png')).toBeNull();
  });
});

describe('pictures after a crash', () => {
  it('a restart removes pictures a crash left without an account and finishes those whose account was made', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillpost-crash-'));
    try {
      // A registration whose account row was committed just before the crash.
      const first = await startTestServer({ dataDir });
      const fields = { profile: 'true', image: PNG.toString('base64'), image_name: 'me.png', name: 'Kept Picture', phone: '0744000001', pass: 'secret-pass' };
      expect((await postForm(`${first.base}register.php`, fields)).text).toBe(REGISTERED_MESSAGE);
      await first.close();
      const imagesDir = imagesDirOfForTests(first.config);
      const [committed] = profilePicturesIn(imagesDir);
      // Undoing the rename recreates the moment after the row was committed and before the picture
      // got its final name.
      fs.renameSync(path.join(imagesDir, committed), path.join(imagesDir, `${committed}.part`));

      // Killed between the picture write and the account row: the write was flushed
      // (or only half done), the row never made.
      const crashed = new PictureStore(imagesDir, Number.MAX_SAFE_INTEGER);
      // Staged and never committed, so a complete file is left that no account names. The limit is
      // set so high that room cannot be the reason for a refusal.
      const unowned = await crashed.stage(PNG, 'png');
      // A cut-off write: the first 1000 bytes under a temporary name that no row mentions.
      fs.writeFileSync(path.join(imagesDir, 'profile-0123456789abcdef01234567.jpg.part'), PNG.subarray(0, 1000));
      // An older server renamed before the row, and died there.
      fs.writeFileSync(path.join(imagesDir, 'profile-89abcdef0123456789abcdef.png'), Buffer.alloc(0));

      // Starting on the same data folder opens the store again, and recover runs as part of that.
      const second = await startTestServer({ dataDir });
      try {
        // One name covers all four cases: the committed picture has its final name back, and the
        // two unowned temporaries and the empty file are gone.
        expect(profilePicturesIn(imagesDir)).toEqual([committed]);
        // Had stage returned null, this expression would be null and not false, so the check also
        // proves that the file was once staged.
        expect(unowned && fs.existsSync(path.join(imagesDir, `${unowned.name}.part`))).toBe(false);
        const login = JSON.parse((await postForm(`${second.base}check.php`, { email: '0744000001', password: 'secret-pass' })).text);
        expect(login.user.profile).toBe(`images/${committed}`);
        expect((await get(`${second.base}${login.user.profile}`)).bytes).toEqual(PNG);
        // The clean-up removes only names that match the profile picture pattern, so seeded covers
        // in the same folder must still be there.
        expect(fs.existsSync(path.join(imagesDir, 'cover-0001.png'))).toBe(true);
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});
