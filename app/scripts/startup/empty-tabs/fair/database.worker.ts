// The empty app's database, opened as the app opens its own: sqlite-wasm on opfs-sahpool in a
// dedicated worker. It answers "open" once a database file is open.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

void sqlite3InitModule().then(async (sqlite3) => {
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
  const db = new pool.OpfsSAHPoolDb('/empty.db');
  db.exec('CREATE TABLE IF NOT EXISTS t (a)');
  postMessage('open');
});
