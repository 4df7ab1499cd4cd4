import type { Database } from 'better-sqlite3'

/*
 * Every table of the sandbox. Amounts are integer cents, times Unix seconds.
 * Statements are idempotent, so a database created by an older build gains
 * the tables of newer areas on its next start.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  updatetime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS seed_log (
  step TEXT PRIMARY KEY,
  createtime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  openid TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  money INTEGER NOT NULL DEFAULT 0 CHECK (money >= 0),
  createtime INTEGER NOT NULL,
  updatetime INTEGER NOT NULL
);
-- Only the SHA-256 of a session token is kept; the token itself never reaches the disk.
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  createtime INTEGER NOT NULL,
  expiretime INTEGER NOT NULL,
  lasttime INTEGER NOT NULL,
  endtime INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS wechat_codes (
  code_hash TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  appid TEXT NOT NULL DEFAULT '',
  scope TEXT NOT NULL,
  createtime INTEGER NOT NULL,
  expiretime INTEGER NOT NULL,
  usetime INTEGER
);
CREATE TABLE IF NOT EXISTS shares (
  id INTEGER PRIMARY KEY,
  spm TEXT NOT NULL,
  sharer_id INTEGER NOT NULL,
  page_code INTEGER NOT NULL,
  page_id INTEGER NOT NULL,
  platform INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS shares_sharer ON shares(sharer_id);
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  path TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  createtime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  views INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  createtime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS goods_categories (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  type TEXT NOT NULL DEFAULT 'goods',
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  weigh INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES goods_categories(id),
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  content TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL CHECK (price >= 0),
  line_price INTEGER CHECK (line_price IS NULL OR line_price >= 0),
  is_sku INTEGER NOT NULL DEFAULT 0,
  tags TEXT NOT NULL DEFAULT '[]',
  sales INTEGER NOT NULL DEFAULT 0,
  show_sales INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  weigh INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_category ON goods(category_id);
-- Option groups (pid 0) and their items (pid = the group's id).
CREATE TABLE IF NOT EXISTS goods_sku (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  weigh INTEGER NOT NULL DEFAULT 0
);
-- One row per sellable combination; goods without groups have exactly one, with no ids.
CREATE TABLE IF NOT EXISTS goods_sku_price (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  goods_sku_ids TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL CHECK (price >= 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sales INTEGER NOT NULL DEFAULT 0,
  image TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS goods_sku_price_goods ON goods_sku_price(goods_id);
CREATE TABLE IF NOT EXISTS activities (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  signup_start_time INTEGER NOT NULL,
  signup_end_time INTEGER NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  number INTEGER NOT NULL DEFAULT 0,
  city TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  organizer TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  createtime INTEGER NOT NULL
);
-- Sign-ups for activities: one per resident and activity.
CREATE TABLE IF NOT EXISTS activity_signups (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  realname TEXT NOT NULL,
  mobile TEXT NOT NULL,
  buildname TEXT NOT NULL,
  createtime INTEGER NOT NULL,
  UNIQUE (user_id, activity_id)
);
CREATE INDEX IF NOT EXISTS activity_signups_activity ON activity_signups(activity_id);
-- The management office's register: every property and its owner of record.
CREATE TABLE IF NOT EXISTS properties (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('house', 'shop', 'parking', 'garage')),
  name TEXT NOT NULL,
  owner_name TEXT NOT NULL,
  owner_mobile TEXT NOT NULL,
  createtime INTEGER NOT NULL
);
-- People registered on a property: the owner (identity 1) and, under the owner, family (2) and tenants (3).
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
  parent_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  realname TEXT NOT NULL,
  mobile TEXT NOT NULL,
  identity INTEGER NOT NULL CHECK (identity IN (1, 2, 3)),
  status INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS members_property ON members(property_id);
-- A property bound to a resident's account, through the resident's member record.
CREATE TABLE IF NOT EXISTS user_build (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  is_default INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL,
  UNIQUE (user_id, property_id)
);
-- Monthly bills of a property; \`period\` is "YYYY-MM", \`billdate\` the name residents read ("2026年10月").
-- A bill is paid once: by the order named in \`order_id\`.
CREATE TABLE IF NOT EXISTS bills (
  id INTEGER PRIMARY KEY,
  property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
  period TEXT NOT NULL,
  billdate TEXT NOT NULL,
  money INTEGER NOT NULL CHECK (money > 0),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  order_id INTEGER REFERENCES bill_orders(id),
  paytime INTEGER,
  createtime INTEGER NOT NULL,
  UNIQUE (property_id, period)
);
CREATE INDEX IF NOT EXISTS bills_property ON bills(property_id, status);
-- An order over the bills of one property; \`user_id\` is empty for the office's records from before the sandbox.
CREATE TABLE IF NOT EXISTS bill_orders (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  total_fee INTEGER NOT NULL CHECK (total_fee > 0),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  pay_type TEXT NOT NULL DEFAULT '',
  paytime INTEGER,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bill_orders_property ON bill_orders(property_id, status);
CREATE TABLE IF NOT EXISTS bill_order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES bill_orders(id) ON DELETE CASCADE,
  bill_id INTEGER NOT NULL REFERENCES bills(id),
  billdate TEXT NOT NULL,
  money INTEGER NOT NULL,
  UNIQUE (order_id, bill_id)
);
CREATE TABLE IF NOT EXISTS recharges (
  id INTEGER PRIMARY KEY,
  facevalue INTEGER NOT NULL CHECK (facevalue > 0),
  buyprice INTEGER NOT NULL CHECK (buyprice > 0),
  remark TEXT NOT NULL DEFAULT '',
  weigh INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS recharge_orders (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  recharge_id INTEGER NOT NULL REFERENCES recharges(id),
  facevalue INTEGER NOT NULL,
  buyprice INTEGER NOT NULL,
  pay_type TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  paytime INTEGER,
  createtime INTEGER NOT NULL
);
-- Every change of a balance; one line per order and kind of change.
CREATE TABLE IF NOT EXISTS money_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  order_type TEXT NOT NULL,
  order_id INTEGER NOT NULL,
  money INTEGER NOT NULL,
  before INTEGER NOT NULL,
  after INTEGER NOT NULL CHECK (after >= 0),
  memo TEXT NOT NULL,
  createtime INTEGER NOT NULL,
  UNIQUE (order_type, order_id, kind)
);
CREATE INDEX IF NOT EXISTS money_logs_user ON money_logs(user_id, createtime);
-- Repair requests and suggestions filed by residents; \`images\` is a JSON list of /uploads/ paths.
-- \`status\`: 0 waiting, 1 in hand, 2 done.
CREATE TABLE IF NOT EXISTS repairs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  realname TEXT NOT NULL,
  mobile TEXT NOT NULL,
  buildname TEXT NOT NULL,
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS repairs_user ON repairs(user_id, status);
CREATE TABLE IF NOT EXISTS suggests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  realname TEXT NOT NULL,
  mobile TEXT NOT NULL,
  buildname TEXT NOT NULL,
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS suggests_user ON suggests(user_id, status);
-- WeChat Pay stand-in: one prepay ticket per order at a time.
CREATE TABLE IF NOT EXISTS pay_tickets (
  prepay_id TEXT PRIMARY KEY,
  order_type TEXT NOT NULL,
  order_id INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  createtime INTEGER NOT NULL,
  expiretime INTEGER NOT NULL,
  paytime INTEGER
);
CREATE INDEX IF NOT EXISTS pay_tickets_order ON pay_tickets(order_type, order_id);
-- EZVIZ stand-in. Its times are milliseconds, as the platform's are.
CREATE TABLE IF NOT EXISTS ezviz_devices (
  serial TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  model TEXT NOT NULL,
  online INTEGER NOT NULL,
  encrypted INTEGER NOT NULL DEFAULT 0,
  -- 0: the device answers every snapshot request with "command not supported".
  can_capture INTEGER NOT NULL DEFAULT 1,
  -- 0: only the sub-stream (quality 2) can be played.
  main_stream INTEGER NOT NULL DEFAULT 1,
  -- Car park the device watches (server/ezviz/lots.ts), NULL for other cameras.
  lot TEXT,
  sort INTEGER NOT NULL,
  addtime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ezviz_channels (
  serial TEXT NOT NULL REFERENCES ezviz_devices(serial) ON DELETE CASCADE,
  channel_no INTEGER NOT NULL,
  name TEXT NOT NULL,
  -- Folder of the live scene under the generated media.
  scene TEXT NOT NULL,
  -- 0: the cover query answers with an empty address.
  has_cover INTEGER NOT NULL DEFAULT 1,
  video_level INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (serial, channel_no)
);
-- Only the SHA-256 of an access token is kept.
CREATE TABLE IF NOT EXISTS ezviz_tokens (
  token_hash TEXT PRIMARY KEY,
  app_key TEXT NOT NULL,
  createtime INTEGER NOT NULL,
  expiretime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ezviz_captures (
  serial TEXT NOT NULL,
  channel_no INTEGER NOT NULL,
  lasttime INTEGER NOT NULL,
  PRIMARY KEY (serial, channel_no)
);
-- A resident's cart: one row per goods and SKU; the title and picture are kept for rows whose goods are gone.
CREATE TABLE IF NOT EXISTS carts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  sku_price_id INTEGER NOT NULL,
  buy_num INTEGER NOT NULL CHECK (buy_num >= 1),
  goods_title TEXT NOT NULL DEFAULT '',
  goods_image TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL,
  updatetime INTEGER NOT NULL,
  UNIQUE (user_id, goods_id, sku_price_id)
);
CREATE TABLE IF NOT EXISTS user_favorites (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  target_id INTEGER NOT NULL,
  createtime INTEGER NOT NULL,
  UNIQUE (user_id, type, target_id)
);
CREATE INDEX IF NOT EXISTS user_favorites_user ON user_favorites(user_id, createtime);
-- Mall orders: -1 closed, 0 unpaid, 1 paid (to be delivered), 2 delivered, 3 received.
CREATE TABLE IF NOT EXISTS goods_orders (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-1, 0, 1, 2, 3)),
  from_type TEXT NOT NULL,
  order_type TEXT NOT NULL DEFAULT '',
  goods_amount INTEGER NOT NULL CHECK (goods_amount >= 0),
  total_fee INTEGER NOT NULL CHECK (total_fee >= 0),
  pay_fee INTEGER NOT NULL DEFAULT 0,
  total_num INTEGER NOT NULL,
  buildname TEXT NOT NULL,
  realname TEXT NOT NULL,
  mobile TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  pay_type TEXT NOT NULL DEFAULT '',
  paytime INTEGER,
  sendtime INTEGER,
  taketime INTEGER,
  canceltime INTEGER,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_orders_user ON goods_orders(user_id, status, createtime);
-- What was bought, as it was at the time of ordering.
CREATE TABLE IF NOT EXISTS goods_order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES goods_orders(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  sku_price_id INTEGER NOT NULL,
  goods_title TEXT NOT NULL,
  goods_image TEXT NOT NULL,
  goods_sku_text TEXT NOT NULL DEFAULT '',
  goods_price INTEGER NOT NULL,
  buy_num INTEGER NOT NULL CHECK (buy_num >= 1)
);
CREATE INDEX IF NOT EXISTS goods_order_items_order ON goods_order_items(order_id);
`

/**
 * Brings a database up to the tables listed in TABLES and keeps the rows already there. IF NOT
 * EXISTS looks at the name alone: a table that exists is skipped whole, even when its columns or
 * CHECKs differ from the text. A new table therefore appears at the next open, while a column
 * added to an existing CREATE TABLE reaches new databases only; an older file needs its own ALTER
 * TABLE. That has to run before any new index on the column, because CREATE INDEX fails when the
 * column is absent. A ':memory:' database starts empty, so there every statement takes effect.
 */
export function applySchema(db: Database): void {
  // Uses exec because prepare accepts a single statement, while TABLES holds many separated by
  // semicolons; exec binds no parameters, and the script needs none. Statements run in order, so
  // each index must follow its table. Foreign keys are freer: bills names bill_orders before that
  // table is created, which SQLite accepts because it looks up the parent only when rows change.
  // The script opens no transaction, so if a statement fails, exec throws, the later ones do not
  // run and the earlier ones stay unless the caller holds a transaction; a rerun then skips what
  // already exists.
  db.exec(TABLES)
}
