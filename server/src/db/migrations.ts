// Schema migrations; index + 1 is the schema version (PRAGMA user_version).
export const migrations: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL UNIQUE,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT,
    nickname TEXT NOT NULL,
    avatar_file TEXT,
    level_rate REAL NOT NULL DEFAULT 0,
    current_level TEXT NOT NULL DEFAULT 'Lv1',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_ref INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    last_seen_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_ref);
  CREATE TABLE codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    address TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    verified_at INTEGER,
    consumed_at INTEGER
  );
  CREATE INDEX codes_mobile ON codes(mobile, purpose, created_at);
  CREATE INDEX codes_address ON codes(address, created_at);
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX outbox_mobile ON outbox(mobile, id);
  CREATE TABLE carrier_tokens (
    token_hash TEXT PRIMARY KEY,
    mobile TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE devices (
    device_id TEXT PRIMARY KEY,
    channel TEXT NOT NULL,
    device_type TEXT NOT NULL,
    device_firm TEXT NOT NULL,
    device_mod TEXT NOT NULL,
    system_ver TEXT NOT NULL,
    cur_version TEXT NOT NULL,
    first_seen INTEGER NOT NULL,
    last_seen INTEGER NOT NULL
  );
  CREATE TABLE deletions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL,
    deleted_at INTEGER NOT NULL
  );

  CREATE TABLE question_types (
    question_type_id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    recommend_tips TEXT NOT NULL,
    recommend_sub_tips TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE collections (
    collection_id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE tests (
    test_id TEXT PRIMARY KEY,
    question_type_id TEXT NOT NULL REFERENCES question_types(question_type_id),
    collection_id TEXT NOT NULL REFERENCES collections(collection_id),
    test_name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX tests_pair ON tests(question_type_id, collection_id, sort);
  CREATE TABLE pages (
    question_id TEXT PRIMARY KEY,
    test_id TEXT NOT NULL REFERENCES tests(test_id),
    page_name TEXT NOT NULL,
    label TEXT NOT NULL,
    pdf_path TEXT NOT NULL,
    download_name TEXT NOT NULL,
    mp3_path TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX pages_test ON pages(test_id, sort);
  CREATE TABLE links (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    link_type TEXT NOT NULL,
    title TEXT NOT NULL,
    link_address TEXT NOT NULL,
    image TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX links_kind ON links(kind, sort);
  CREATE TABLE classes (
    class_id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    sub_title TEXT NOT NULL,
    cover_image TEXT NOT NULL,
    link_url TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE teachers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    class_id TEXT NOT NULL REFERENCES classes(class_id),
    teacher_name TEXT NOT NULL,
    teacher_face TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX teachers_class ON teachers(class_id, sort);
  CREATE TABLE documents (
    name TEXT PRIMARY KEY,
    json TEXT NOT NULL
  );
  `,
  `
  CREATE TABLE login_failures (
    key TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    locked_until INTEGER NOT NULL
  );
  CREATE INDEX sessions_last_seen ON sessions(last_seen_at);
  `,
  `
  ALTER TABLE login_failures ADD COLUMN window_start INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE code_attempts (
    code_id INTEGER NOT NULL REFERENCES codes(id) ON DELETE CASCADE,
    address TEXT NOT NULL,
    attempts INTEGER NOT NULL,
    PRIMARY KEY (code_id, address)
  );
  `,
];
