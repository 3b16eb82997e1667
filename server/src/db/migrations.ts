/** What the app stores list for the products, the same in both dialects' first schemas. */
export const storeProductRows = `
  INSERT INTO store_products (platform, product_id, price, currency, localized_price, title, description,
      introductory_price, introductory_price_value, period_number, period_unit) VALUES
    ('ios', 'com.quillark.velloq.vip.week', '2.99', 'USD', '$2.99', 'Velloq Pro Weekly', '7 days of Velloq Pro, renews weekly', '$0.00', '0', 1, 'WEEK'),
    ('ios', 'com.quillark.velloq.vip.month', '6.99', 'USD', '$6.99', 'Velloq Pro 1 Month', '30 days of Velloq Pro', '', '', 1, 'MONTH'),
    ('ios', 'com.quillark.velloq.vip.year', '29.99', 'USD', '$29.99', 'Velloq Pro Yearly', '365 days of Velloq Pro, renews yearly', '$0.00', '0', 1, 'YEAR'),
    ('android', 'velloq_vip_week', '2.99', 'USD', '$2.99', 'Velloq Pro Weekly (Velloq)', '7 days of Velloq Pro, renews weekly', 'Free', '0', 1, 'WEEK'),
    ('android', 'velloq_vip_month', '6.99', 'USD', '$6.99', 'Velloq Pro 1 Month (Velloq)', '30 days of Velloq Pro', '', '', 1, 'MONTH'),
    ('android', 'velloq_vip_year', '29.99', 'USD', '$29.99', 'Velloq Pro Yearly (Velloq)', '365 days of Velloq Pro, renews yearly', 'Free', '0', 1, 'YEAR');
`;

// Each entry moves the schema one version up; `PRAGMA user_version` records how far a file has come.
export const migrations: string[] = [
  `
  CREATE TABLE tags (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE topics (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    attribute TEXT NOT NULL CHECK (attribute IN ('free', 'vip')),
    style TEXT NOT NULL,
    seed INTEGER NOT NULL,
    cover_w INTEGER NOT NULL,
    cover_h INTEGER NOT NULL,
    sample_words TEXT NOT NULL,
    video TEXT,
    locked_result INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL
  );
  CREATE TABLE tag_topics (
    tag_id TEXT NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
    topic_id TEXT NOT NULL REFERENCES topics(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    PRIMARY KEY (tag_id, topic_id)
  );
  CREATE UNIQUE INDEX tag_topics_order ON tag_topics(tag_id, sort);
  CREATE TABLE users (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    source TEXT NOT NULL,
    guest_account TEXT UNIQUE,
    guest_pwd_hash TEXT,
    phone TEXT UNIQUE,
    wechat_openid TEXT UNIQUE,
    google_sub TEXT UNIQUE,
    vip_expires_at INTEGER NOT NULL DEFAULT 0,
    pay_platform TEXT NOT NULL DEFAULT '',
    activate_time TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_seq INTEGER NOT NULL REFERENCES users(seq) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_seq);
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    type TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    ip TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    checks INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codes_phone ON sms_codes(phone, sent_at);
  CREATE INDEX sms_codes_ip ON sms_codes(ip, sent_at);
  CREATE TABLE sms_outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    type TEXT NOT NULL,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX sms_outbox_phone ON sms_outbox(phone, id);
  CREATE TABLE one_time_tokens (
    token_hash TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    subject TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE renders (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    task_id TEXT NOT NULL UNIQUE,
    user_seq INTEGER NOT NULL REFERENCES users(seq) ON DELETE CASCADE,
    tag_id TEXT NOT NULL,
    topic_id TEXT NOT NULL,
    text TEXT NOT NULL,
    title TEXT NOT NULL,
    attribute TEXT NOT NULL,
    is_cover INTEGER NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('rendering', 'completed', 'failed')),
    image_key TEXT NOT NULL,
    width INTEGER NOT NULL,
    height INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    started_at INTEGER,
    completed_at INTEGER,
    error TEXT
  );
  CREATE INDEX renders_user ON renders(user_seq, seq);
  CREATE INDEX renders_status ON renders(status, seq);
  CREATE TABLE products (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    brief TEXT NOT NULL,
    apple_asin TEXT NOT NULL,
    apple_tryout_days INTEGER NOT NULL,
    google_asin TEXT NOT NULL,
    google_tryout_days INTEGER NOT NULL,
    auto_renew INTEGER NOT NULL,
    period_unit TEXT NOT NULL CHECK (period_unit IN ('weeks', 'months', 'years')),
    period INTEGER NOT NULL,
    price REAL NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE orders (
    order_no TEXT PRIMARY KEY,
    user_seq INTEGER NOT NULL REFERENCES users(seq) ON DELETE CASCADE,
    goods_id TEXT NOT NULL REFERENCES products(id),
    channel TEXT NOT NULL CHECK (channel IN ('wechat', 'alipay', 'inapp')),
    status TEXT NOT NULL CHECK (status IN ('created', 'paid')),
    amount REAL NOT NULL,
    csku TEXT NOT NULL DEFAULT '',
    intro_csku TEXT NOT NULL DEFAULT '',
    prepay_id TEXT UNIQUE,
    transaction_id TEXT UNIQUE,
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  CREATE INDEX orders_user ON orders(user_seq);
  `,
  // What the app stores show for the products (their own records, per storefront): the store stand-in
  // answers product queries from here.
  `
  CREATE TABLE store_products (
    platform TEXT NOT NULL CHECK (platform IN ('android', 'ios')),
    product_id TEXT NOT NULL,
    price TEXT NOT NULL,
    currency TEXT NOT NULL,
    localized_price TEXT NOT NULL,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    introductory_price TEXT NOT NULL DEFAULT '',
    introductory_price_value TEXT NOT NULL DEFAULT '',
    period_number INTEGER NOT NULL,
    period_unit TEXT NOT NULL CHECK (period_unit IN ('WEEK', 'MONTH', 'YEAR')),
    PRIMARY KEY (platform, product_id)
  );
  ${storeProductRows}
  `,
  // The store stand-in's purchase history per store account (what a store's restore hands back), and which
  // account each restored store transaction is bound to.
  `
  CREATE TABLE store_history (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    platform TEXT NOT NULL CHECK (platform IN ('android', 'ios')),
    store_account TEXT NOT NULL,
    product_id TEXT NOT NULL,
    transaction_id TEXT NOT NULL UNIQUE,
    receipt TEXT NOT NULL,
    purchased_at INTEGER NOT NULL
  );
  CREATE INDEX store_history_account ON store_history(platform, store_account);
  CREATE TABLE restored_transactions (
    transaction_id TEXT PRIMARY KEY,
    user_seq INTEGER NOT NULL REFERENCES users(seq) ON DELETE CASCADE,
    restored_at INTEGER NOT NULL
  );
  `,
  // Each render's own seed, so that painting the same words again gives another composition while one
  // render always paints the same picture. Renders made before have 0: they paint as they always did.
  `
  ALTER TABLE renders ADD COLUMN paint_seed INTEGER NOT NULL DEFAULT 0;
  `,
  // SMS codes name their phone by a keyed hash (the server fills it in for older rows at start).
  `
  ALTER TABLE sms_codes RENAME COLUMN phone TO phone_key;
  `,
  // Failed guest password checks, for their limits per account and per address.
  `
  CREATE TABLE guest_failures (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account TEXT NOT NULL,
    ip TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX guest_failures_account ON guest_failures(account, at);
  CREATE INDEX guest_failures_ip ON guest_failures(ip, at);
  `,
  // Sessions get a key of their own for "newest first" (the cap ends the oldest), and new guests are
  // counted per address here rather than in each process's memory.
  `
  CREATE TABLE sessions_new (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    token_hash TEXT NOT NULL UNIQUE,
    user_seq INTEGER NOT NULL REFERENCES users(seq) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  INSERT INTO sessions_new (token_hash, user_seq, created_at, expires_at)
    SELECT token_hash, user_seq, created_at, expires_at FROM sessions ORDER BY created_at, rowid;
  DROP TABLE sessions;
  ALTER TABLE sessions_new RENAME TO sessions;
  CREATE INDEX sessions_user ON sessions(user_seq, id);
  CREATE TABLE guest_creations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    ip TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX guest_creations_ip ON guest_creations(ip, at);
  `,
  // What every server process must see alike about the pictures: which are in a shared store (the S3 API;
  // on a local disk the files answer for themselves) and each one's dominant colour.
  `
  CREATE TABLE stored_pictures (
    key TEXT PRIMARY KEY
  );
  CREATE TABLE picture_colors (
    key TEXT PRIMARY KEY,
    color TEXT NOT NULL
  );
  `,
  // The shape chosen for each render ("portrait", "square", "landscape"); renders made before keep their
  // template's own, which their width and height already are.
  `
  ALTER TABLE renders ADD COLUMN shape TEXT NOT NULL DEFAULT '';
  `,
];
