/*
 * Builds and upgrades the database schema from a numbered list of SQL steps. The migrate function
 * makes sure the schema_migrations table exists, reads the versions recorded there and runs the
 * steps that are absent from it, in list order. A step's SQL and its version row go through one
 * transaction, so the table tells which steps a database already has. The order of the list
 * matters because later steps build on earlier ones: unlocks refers to users and chapters, and
 * version 4 replaces the chapters table of version 2.
 */
import type { Database } from './database.ts';

/**
 * One schema step. A step can hold several statements, because its text is run with exec and not
 * as a single query.
 */
interface Migration {
  /**
   * Identifies the step in schema_migrations, where it is the primary key, so it must be unique in
   * the list. Changing the number of a step that has been applied would make it run again.
   */
  version: number;
  /**
   * Stored beside the version for people who read the table. Nothing here compares it, so only the
   * version decides whether a step runs.
   */
  name: string;
  /**
   * The statements have no IF NOT EXISTS, so running them twice would fail; the recorded version
   * is what prevents that. The text must not begin or commit a transaction, because it already
   * runs inside one.
   */
  sql: string;
  /** For a table rebuild: SQLite would otherwise cascade the DROP of the old table to its dependants. */
  rebuildsTables?: boolean;
}

/** Applied in order, each once; a new change is a new entry at the end, never an edit. */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts',
    sql: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        password_hash TEXT,
        balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
        created_at TEXT NOT NULL
      );
      CREATE TABLE sessions (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        device_id TEXT NOT NULL,
        device_name TEXT NOT NULL,
        platform TEXT NOT NULL,
        created_at TEXT NOT NULL,
        last_used_at TEXT NOT NULL,
        revoked_at TEXT
      );
      CREATE INDEX sessions_user ON sessions(user_id, device_id);
      CREATE TABLE access_tokens (
        token_hash TEXT PRIMARY KEY,
        session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
        expires_at TEXT NOT NULL
      );
      CREATE INDEX access_tokens_session ON access_tokens(session_id);
      CREATE TABLE refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
        expires_at TEXT NOT NULL,
        used_at TEXT
      );
      CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);
      CREATE TABLE one_time_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        purpose TEXT NOT NULL,
        email TEXT NOT NULL,
        user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
        code_hash TEXT NOT NULL,
        salt TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        expires_at TEXT NOT NULL,
        consumed_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX one_time_codes_email ON one_time_codes(email, purpose);
    `,
  },
  {
    version: 2,
    name: 'catalogue',
    sql: `
      CREATE TABLE books (
        id TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        title TEXT NOT NULL,
        description TEXT NOT NULL,
        subject TEXT NOT NULL,
        year INTEGER NOT NULL,
        semester INTEGER NOT NULL,
        grade INTEGER NOT NULL,
        page_count INTEGER NOT NULL
      );
      CREATE TABLE chapters (
        id TEXT PRIMARY KEY,
        book_id TEXT NOT NULL REFERENCES books(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        order_index INTEGER NOT NULL,
        price INTEGER NOT NULL CHECK (price >= 0),
        start_page INTEGER NOT NULL,
        end_page INTEGER NOT NULL
      );
      CREATE INDEX chapters_book ON chapters(book_id, order_index);
      CREATE TABLE content_blocks (
        id TEXT PRIMARY KEY,
        chapter_id TEXT NOT NULL REFERENCES chapters(id) ON DELETE CASCADE,
        order_index INTEGER NOT NULL,
        type TEXT NOT NULL,
        text TEXT,
        image_url TEXT,
        caption TEXT,
        manifest_url TEXT,
        thumbnail_url TEXT,
        duration_seconds INTEGER
      );
      CREATE INDEX content_blocks_chapter ON content_blocks(chapter_id, order_index);
      CREATE TABLE hotspots (
        id TEXT PRIMARY KEY,
        book_id TEXT NOT NULL REFERENCES books(id) ON DELETE CASCADE,
        page_number INTEGER NOT NULL,
        x REAL NOT NULL,
        y REAL NOT NULL,
        width REAL NOT NULL,
        height REAL NOT NULL,
        action_type TEXT NOT NULL,
        action_data TEXT NOT NULL
      );
      CREATE INDEX hotspots_book ON hotspots(book_id, page_number);
      CREATE TABLE offers (
        id TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        description TEXT,
        price INTEGER NOT NULL CHECK (price >= 0)
      );
      CREATE TABLE offer_books (
        offer_id TEXT NOT NULL REFERENCES offers(id) ON DELETE CASCADE,
        book_id TEXT NOT NULL REFERENCES books(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        PRIMARY KEY (offer_id, book_id)
      );
      CREATE TABLE ads (
        id TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        title TEXT NOT NULL,
        description TEXT,
        target_url TEXT
      );
    `,
  },
  {
    version: 3,
    name: 'wallet and notifications',
    sql: `
      CREATE TABLE unlocks (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        chapter_id TEXT NOT NULL REFERENCES chapters(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (user_id, chapter_id)
      );
      CREATE TABLE wallet_transactions (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type TEXT NOT NULL,
        amount INTEGER NOT NULL,
        description TEXT NOT NULL,
        balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
        created_at TEXT NOT NULL
      );
      CREATE INDEX wallet_transactions_user ON wallet_transactions(user_id, seq);
      CREATE TABLE redeem_codes (
        code TEXT PRIMARY KEY,
        credits INTEGER NOT NULL CHECK (credits > 0),
        redeemed_by TEXT REFERENCES users(id) ON DELETE SET NULL,
        redeemed_at TEXT
      );
      CREATE TABLE notifications (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        message TEXT NOT NULL,
        type TEXT NOT NULL,
        is_read INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX notifications_user ON notifications(user_id, seq);
    `,
  },
  {
    version: 4,
    name: 'chapters without a page range',
    rebuildsTables: true,
    sql: `
      CREATE TABLE chapters_rebuilt (
        id TEXT PRIMARY KEY,
        book_id TEXT NOT NULL REFERENCES books(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        order_index INTEGER NOT NULL,
        price INTEGER NOT NULL CHECK (price >= 0),
        start_page INTEGER CHECK (start_page >= 1),
        end_page INTEGER CHECK (end_page >= start_page),
        CHECK ((start_page IS NULL) = (end_page IS NULL))
      );
      INSERT INTO chapters_rebuilt (id, book_id, title, order_index, price, start_page, end_page)
        SELECT id, book_id, title, order_index, price, start_page, end_page FROM chapters;
      DROP TABLE chapters;
      ALTER TABLE chapters_rebuilt RENAME TO chapters;
      CREATE INDEX chapters_book ON chapters(book_id, order_index);
    `,
  },
  {
    version: 5,
    name: 'refresh answers that can be given again',
    sql: `
      ALTER TABLE refresh_tokens ADD COLUMN used_by TEXT;
      ALTER TABLE refresh_tokens ADD COLUMN replaced_by TEXT;
    `,
  },
  {
    version: 6,
    name: 'one-time code tries per client',
    sql: `
      CREATE TABLE code_attempts (
        code_id INTEGER NOT NULL REFERENCES one_time_codes(id) ON DELETE CASCADE,
        client TEXT NOT NULL,
        attempts INTEGER NOT NULL,
        PRIMARY KEY (code_id, client)
      );
    `,
  },
  {
    version: 7,
    name: 'undoing an e-mail change',
    sql: `
      CREATE TABLE email_change_undos (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        old_email TEXT NOT NULL,
        new_email TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        used_at TEXT
      );
    `,
  },
  {
    version: 8,
    name: 'one-time code sends per client',
    sql: `
      ALTER TABLE one_time_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
      CREATE INDEX one_time_codes_sends ON one_time_codes(email, created_at);
    `,
  },
];

/** Brings the database to the newest version (or to the last of `migrations`). */
export function migrate(db: Database, migrations: readonly Migration[] = MIGRATIONS): void {
  // This table cannot be a numbered step itself, since it is read before the first step runs. IF
  // NOT EXISTS lets the statement run again on later starts.
  db.raw.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
  );
  // Empty on a new database, so the whole list runs. The set is read once and not extended in the
  // loop: a second entry with the same version would run its SQL and then fail on the primary key.
  const applied = new Set(db.all(db.query.selectFrom('schema_migrations').select('version')).map((row) => row.version));
  // The list may be a part of the whole. Called with versions up to 3 and later without a list,
  // the second call skips 1 to 3 and goes on from 4.
  for (const migration of migrations) {
    // Tests for this exact version, not for the highest one applied. With 1, 2 and 4 recorded,
    // step 3 would still run, after 4.
    if (applied.has(migration.version)) continue;
    // The pragma is ignored inside a transaction, so it is switched around it.
    if (migration.rebuildsTables) db.raw.pragma('foreign_keys = OFF');
    // Enforcement belongs to the connection and not to the transaction, so a rollback would not
    // bring it back; the finally block does.
    try {
      // The schema change and its record belong together: a change without a record would be tried
      // again at the next start and fail on tables that exist.
      db.transaction(() => {
        // In version 4 the rows are copied before the old table is dropped, and the copy already
        // obeys the new checks: a chapter with pages 10 to 1 would stop the step here. Tables such
        // as content_blocks refer to chapters by name, so they meet the new table once it is
        // renamed. The index is created again because it goes away with the dropped table.
        db.raw.exec(migration.sql);
        // SQLite does not look back at existing rows when enforcement is switched on again, so
        // dangling references have to be found now. The check returns one row for each violation,
        // in the whole database and not just in the rebuilt table.
        if (migration.rebuildsTables && (db.raw.pragma('foreign_key_check') as unknown[]).length > 0) {
          // Thrown inside the transaction and before the version is inserted, so the step is not
          // recorded as applied.
          throw new Error(`Migration ${migration.version} would break references`);
        }
        // Comes last, so a version is recorded only after its SQL and the reference check have
        // passed. The time is an ISO string in UTC.
        db.run(
          db.query
            .insertInto('schema_migrations')
            .values({ version: migration.version, name: migration.name, applied_at: new Date().toISOString() }),
        );
      });
    } finally {
      // Runs after a failure too; otherwise later deletes on this connection would not cascade and
      // bad references would be accepted.
      if (migration.rebuildsTables) db.raw.pragma('foreign_keys = ON');
    }
  }
}
