import pg from 'pg';
import { createTestDatabase, withClient, type TestDatabase } from '../../testing/test_database';
import { inTransaction, release } from './transaction';

let database: TestDatabase;
let pool: pg.Pool;

beforeAll(async () => {
  database = await createTestDatabase();
  pool = new pg.Pool({ connectionString: database.url, max: 2 });
  await pool.query('CREATE TABLE notes (text text)');
});

afterAll(async () => {
  await pool.end();
  await database.drop();
});

describe('a transaction', () => {
  it('keeps what its work did, and nothing of work that throws, whose error is the one reported', async () => {
    const client = await pool.connect();
    try {
      await inTransaction(client, () => client.query("INSERT INTO notes VALUES ('kept')"));
      const refused = new Error('refused');
      const failing = inTransaction(client, async () => {
        await client.query("INSERT INTO notes VALUES ('dropped')");
        throw refused;
      });
      await expect(failing).rejects.toBe(refused);
      expect((await client.query('SELECT text FROM notes')).rows).toEqual([{ text: 'kept' }]);
    } finally {
      release(client);
    }
  });

  it('still reports the work’s error when the connection is lost before the rollback, and the pool keeps no dead connection', async () => {
    const client = await pool.connect();
    // The connection's loss reaches the client as an event too.
    client.on('error', () => undefined);
    const [{ pid }] = (await client.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')).rows;
    const lost = new Error('the work failed');
    const failing = inTransaction(client, async () => {
      const ended = new Promise((resolve) => client.once('end', resolve));
      await withClient(database.url, (other) => other.query('SELECT pg_terminate_backend($1)', [pid]));
      await ended;
      throw lost;
    });
    await expect(failing).rejects.toBe(lost);
    release(client);
    expect(pool.totalCount).toBe(0);
    expect((await pool.query<{ one: number }>('SELECT 1 AS one')).rows).toEqual([{ one: 1 }]);
  });
});
