/*
 * Requests pictures by name from a running test server: a seeded one must come back byte for byte,
 * and names that point elsewhere must fail without giving away file contents.
 */
import fs from 'node:fs';
import path from 'node:path';
import { imagesDirOfForTests } from '../server';
import { rawRequest, serverForTests } from '../testing/test_server';

const server = serverForTests();

const SQLITE_MAGIC = 'SQLite format 3';

describe('images/', () => {
  it('serves a seeded picture as image/png with the bytes on disk', async () => {
    const answer = await rawRequest(server.port, { path: '/demo/quillpost/images/cover-0001.png' });
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe('image/png');
    expect(answer.bytes).toEqual(fs.readFileSync(path.join(imagesDirOfForTests(server.config), 'cover-0001.png')));
  });

  // The router decodes once, so "%252e" reaches the name check as "%2e", not as a dot.
  it.each([
    '../quillpost.sqlite',
    '..%2fquillpost.sqlite',
    '%2e%2e%2fquillpost.sqlite',
    '%2E%2E/quillpost.sqlite',
    '.%2e/.%2e/.%2e/etc/passwd',
    '%252e%252e%252fquillpost.sqlite',
    '..%5cquillpost.sqlite',
    '..\\quillpost.sqlite',
    '/etc/passwd',
    '%2fetc%2fpasswd',
    '%2Fetc%2Fhostname',
    'cover-0001.png%00.txt',
    '.hidden.png',
    'no-such-picture.png',
  ])('refuses %s', async (name) => {
    const answer = await rawRequest(server.port, { path: `/demo/quillpost/images/${name}` });
    // The exact status is left open, since a name with a plain slash misses the one-segment route
    // while an encoded one reaches the handler's name check.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.text).not.toContain(SQLITE_MAGIC);
    expect(answer.text).not.toMatch(/root:|localhost/);
  });
});
