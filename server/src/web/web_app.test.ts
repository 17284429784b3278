import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { get, rawRequest, startTestServer, serverForTests } from '../testing/test_server';

const INDEX = '<!doctype html><title>Quillpost test build</title>';
const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillpost-dist-'));
fs.writeFileSync(path.join(distDir, 'index.html'), INDEX);
fs.mkdirSync(path.join(distDir, '_expo'));
fs.writeFileSync(path.join(distDir, '_expo', 'entry.js'), 'console.log("app")');

const server = serverForTests({
  distDir,
  publicUrl: 'https://news.example.test/quill',
  devOrigins: ['http://localhost:8081'],
});

afterAll(() => {
  fs.rmSync(distDir, { recursive: true, force: true });
});

const root = () => `http://127.0.0.1:${server.port}`;

describe('the web build', () => {
  it.each(['/', '/home', '/some/deep/route?tab=2'])('answers %s with the index page', async (address) => {
    const answer = await get(`${root()}${address}`);
    expect(answer).toMatchObject({ status: 200, text: INDEX });
    expect(answer.contentType).toMatch(/^text\/html/);
  });

  it('serves the build\'s own files', async () => {
    const answer = await get(`${root()}/_expo/entry.js`);
    expect(answer.text).toBe('console.log("app")');
    expect(answer.contentType).toMatch(/javascript/);
  });

  it.each([
    ['GET', '/demo/quillpost/unknown.php'],
    ['GET', '/demo/quillpost'],
    ['POST', '/somewhere'],
  ])('%s %s is a JSON 404, not the index page', async (method, address) => {
    const answer = await rawRequest(server.port, { method, path: address });
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.text)).toEqual({ msg: 'Not found' });
  });

  it('stays inside the build folder', async () => {
    const answer = await rawRequest(server.port, { path: '/..%2f..%2fetc%2fpasswd' });
    expect(answer.text).not.toContain('root:');
  });

  it('a missing build gets a page saying how to make it', async () => {
    const bare = await startTestServer();
    try {
      const answer = await get(`http://127.0.0.1:${bare.port}/`);
      expect(answer.status).toBe(503);
      expect(answer.text).toContain('npm run build:web');
    } finally {
      await bare.close();
    }
  }, 30_000);
});

describe('addresses and origins', () => {
  it('builds feed addresses on PUBLIC_URL when it is set', async () => {
    const { feed } = JSON.parse((await get(`${root()}/demo/quillpost/api.php?get=top`)).text);
    expect(feed.link[0].href).toMatch(/^https:\/\/news\.example\.test\/quill\/demo\/quillpost\/api\.php\?get=/);
    expect(feed.entry[0].coverImage).toMatch(/^https:\/\/news\.example\.test\/quill\/demo\/quillpost\/images\//);
  });

  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://evil.example', undefined],
  ])('allows cross-origin reads from %s: %p', async (origin, allowed) => {
    const answer = await fetch(`${root()}/demo/quillpost/api.php?get=trends`, { headers: { Origin: origin } });
    expect(answer.headers.get('access-control-allow-origin') ?? undefined).toBe(allowed);
  });
});
