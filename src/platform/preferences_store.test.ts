/*
 * Exercises the preferences store over an in-memory backend whose stored text the tests read and
 * write directly. Writes change the store's own map at once and reach the backend later through a
 * queue, so the tests compare what the store answers with what the backend holds.
 */
import { MemoryPreferencesBackend } from '../../test/support/memory_preferences';
import { openPreferences } from './preferences_store';

describe('preferences store', () => {
  it('keeps each key under its own name with a JSON value, and a new store over the same backend sees it', async () => {
    const backend = new MemoryPreferencesBackend();
    const first = await openPreferences(backend);
    void first.setString('theme', 'dark');
    void first.setInt('click', 2);
    void first.setString('name', 'Ana "Lu" Ñ');
    // Writes run in the order issued, so awaiting this last one means the two unawaited ones that
    // matter below have landed as well.
    await first.remove('name');

    // The quotes are part of the stored text: a string is kept as JSON, which is how a reload
    // tells "2" from 2.
    expect(Object.fromEntries(backend.items)).toEqual({ theme: '"dark"', click: '2' });
    const second = await openPreferences(backend);
    expect(second.getString('theme')).toBe('dark');
    expect(second.getInt('click')).toBe(2);
    expect(second.getString('name')).toBeUndefined();
  });

  it('answers reads at once after unawaited writes, and persists them in the order issued', async () => {
    const backend = new MemoryPreferencesBackend();
    const store = await openPreferences(backend);
    // While the backend is held, nothing reaches its items, so the reads below can only be
    // answered from memory.
    backend.hold();
    const writes = [store.setString('resetMobile', '0123456789'), store.setString('resetOTP', '4821'), store.remove('resetMobile')];
    expect(store.getString('resetMobile')).toBeUndefined();
    expect(store.getString('resetOTP')).toBe('4821');
    expect(backend.items.size).toBe(0);
    backend.release();
    await Promise.all(writes);
    // The set and the later remove of resetMobile must arrive in that order; swapped, the number
    // would remain stored.
    expect(Object.fromEntries(backend.items)).toEqual({ resetOTP: '"4821"' });
  });

  it.each([
    ['a text read as an integer', '"2"', 'getInt', undefined],
    ['an integer read as a text', '2', 'getString', undefined],
    ['a fraction', '1.5', 'getInt', undefined],
    ['a value that is not JSON', 'dark', 'getString', undefined],
    ['a JSON object', '{"a":1}', 'getString', undefined],
    ['a stored text', '"light"', 'getString', 'light'],
    ['an empty text', '""', 'getString', ''],
  ] as const)('reads %s as %p', async (_label, encoded, read, expected) => {
    const backend = new MemoryPreferencesBackend();
    // Placed in the backend before the store opens, since stored values are decoded once, on
    // opening.
    backend.items.set('key', encoded);
    const store = await openPreferences(backend);
    expect(store[read]('key')).toBe(expected);
    expect(store[read]('missing')).toBeUndefined();
  });

  it('keeps later writes going after one backend write fails', async () => {
    const backend = new MemoryPreferencesBackend();
    const store = await openPreferences(backend);
    // Only the next setItem call fails; the write of "click" has to go through the same queue
    // afterwards.
    const failing = jest.spyOn(backend, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(store.setString('theme', 'dark')).rejects.toThrow('disk full');
    failing.mockRestore();
    await store.setInt('click', 1);
    expect(backend.items.get('click')).toBe('1');
    // Memory was updated before the backend refused the write, and it is not rolled back, so the
    // store answers "dark" although the caller saw an error.
    expect(store.getString('theme')).toBe('dark');
  });
});
