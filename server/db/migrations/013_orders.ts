// Orders of goods and bounties, the payment stand-in's pending payments, wallet flows and payouts.
// Amounts are integer cents. The partial unique indexes hold the order rules even against a faulty
// caller: one unpaid order per buyer and post, one paid order per post.
export const ordersSql = `
-- kind is the post's classify (2 bounty, 3 goods); payer is the buyer (goods) or the poster (bounty).
-- state: −1 unpaid, 1 paid, 2 and 3 (and 4 for bounties) as the post's state codes, −2 voided (goods
-- whose other order was paid first). A bounty's state follows its post (trigger below), which its
-- acceptance moves to 2.
CREATE TABLE orders (
  id                INTEGER PRIMARY KEY,
  post_id           INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  kind              INTEGER NOT NULL CHECK (kind IN (2, 3)),
  payer_id          INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  amount_cents      INTEGER NOT NULL CHECK (amount_cents > 0),
  way_trade         INTEGER,
  state             INTEGER NOT NULL CHECK (state IN (-2, -1, 1, 2, 3, 4)),
  method_of_payment INTEGER NOT NULL DEFAULT 0 CHECK (method_of_payment IN (0, 1, 2)),
  serial_number     TEXT,
  created_at        INTEGER NOT NULL,
  paid_at           INTEGER
);
CREATE INDEX orders_by_post ON orders (post_id, state);
CREATE INDEX orders_by_payer ON orders (payer_id, kind, created_at DESC, id DESC);
CREATE UNIQUE INDEX orders_one_unpaid ON orders (post_id, payer_id) WHERE state = -1;
CREATE UNIQUE INDEX orders_one_paid ON orders (post_id) WHERE state >= 1;

CREATE TRIGGER bounty_order_follows_post AFTER UPDATE OF reward_orders_state ON posts
WHEN NEW.classify = 2 AND NEW.reward_orders_state >= 1 BEGIN
  UPDATE orders SET state = NEW.reward_orders_state
   WHERE post_id = NEW.id AND kind = 2 AND state >= 1 AND state <> NEW.reward_orders_state;
END;

-- A pending payment at the stand-in: for an order or a top-up, its amount and payer fixed when it is
-- opened. Only the token's hash is kept; the token is the cashier's single-use handle.
CREATE TABLE payments (
  id            INTEGER PRIMARY KEY,
  token_hash    TEXT    NOT NULL UNIQUE,
  service       TEXT    NOT NULL CHECK (service IN ('wechat', 'alipay')),
  order_id      INTEGER REFERENCES orders (id) ON DELETE CASCADE,
  payer_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  amount_cents  INTEGER NOT NULL CHECK (amount_cents > 0),
  subject       TEXT    NOT NULL,
  status        TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled', 'refused')),
  serial_number TEXT,
  created_at    INTEGER NOT NULL,
  expires_at    INTEGER NOT NULL,
  settled_at    INTEGER
);
CREATE INDEX payments_by_order ON payments (order_id);

-- The wallet's income (1) and expense (2) lists.
CREATE TABLE wallet_flows (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type         INTEGER NOT NULL CHECK (type IN (1, 2)),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  describe_str TEXT    NOT NULL,
  created_at   INTEGER NOT NULL
);
CREATE INDEX wallet_flows_by_user ON wallet_flows (user_id, type, created_at DESC, id DESC);

-- Simulated payouts of "transfer". The account and the name are the owner's private data: never
-- logged, never served. request_key (a hash of account, name and amount) finds a double submission.
CREATE TABLE payouts (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  flow_id      INTEGER NOT NULL REFERENCES wallet_flows (id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 100),
  account      TEXT    NOT NULL,
  account_name TEXT    NOT NULL,
  request_key  TEXT    NOT NULL,
  created_at   INTEGER NOT NULL
);
CREATE INDEX payouts_by_request ON payouts (user_id, request_key, created_at);
`;
