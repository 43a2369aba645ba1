import type { Kysely } from 'kysely';

import type { Database } from './Database.js';

/** The database's identity (made once, by its migration), read once per process. */
export class DatabaseIdentityStore {
  private _identity: Promise<string> | undefined;

  constructor(private readonly _db: Kysely<Database>) {}

  identity(): Promise<string> {
    this._identity ??= this._read();
    // A failed read (the database out of reach) is tried again by the next request.
    this._identity.catch(() => (this._identity = undefined));
    return this._identity;
  }

  private async _read(): Promise<string> {
    const row = await this._db
      .selectFrom('database_identity')
      .select('identity')
      .executeTakeFirstOrThrow();
    return row.identity;
  }
}
