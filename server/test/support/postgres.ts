import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import pg from 'pg';

import { projectRoot } from '../../src/config.js';

async function answers(url: string): Promise<string | null> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 3000 });
  try {
    await client.connect();
    await client.query('select 1');
    return null;
  } catch (error) {
    return (error as Error).message;
  } finally {
    await client.end().catch(() => undefined);
  }
}

/**
 * Makes sure the test database answers; when it does not and this process may, starts Debian's
 * cluster and creates the role and database first (scripts/postgres.sh, idempotent).
 */
export async function ensurePostgres(url: string): Promise<void> {
  let problem = await answers(url);
  if (problem === null) return;
  execFileSync('bash', [join(projectRoot, 'scripts/postgres.sh')], { stdio: 'inherit' });
  problem = await answers(url);
  if (problem !== null) {
    throw new Error(
      `PostgreSQL test database unreachable (${problem}). Run "bash scripts/setup.sh", set ` +
        `BACKEND_TEST_DATABASE_URL, or set TESSARY_SKIP_POSTGRES=1 to run the SQLite tests only.`,
    );
  }
}
