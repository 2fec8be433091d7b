-- Stand-in data of the education provider. Bump SCHEMA_VERSION in db.ts when this changes,
-- so existing local databases are rebuilt instead of silently lacking columns.

CREATE TABLE parents (
  id             INTEGER PRIMARY KEY,
  name           TEXT NOT NULL,
  phone          TEXT NOT NULL,
  dues_begintime TEXT NOT NULL,
  dues_endtime   TEXT NOT NULL
);

CREATE TABLE students (
  id           INTEGER PRIMARY KEY,
  login        TEXT NOT NULL UNIQUE,
  pwd_hash     TEXT NOT NULL,
  student_name TEXT NOT NULL,
  grade        TEXT NOT NULL,
  class_name   TEXT NOT NULL,
  integral     INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
  img          TEXT NOT NULL,
  is_valid     INTEGER NOT NULL DEFAULT 0,
  parent_id    INTEGER NOT NULL REFERENCES parents(id)
);

-- A token is refused after expires_at (ms since 1970); a pupil keeps only the newest few.
-- `im_token` is the messaging token of the same sign-in (none for a pupil without messaging),
-- so it ends with the session.
CREATE TABLE sessions (
  token      TEXT PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  expires_at INTEGER NOT NULL,
  im_token   TEXT UNIQUE
);
CREATE INDEX sessions_by_student ON sessions (student_id);

CREATE TABLE devices (
  id          INTEGER PRIMARY KEY,
  device      TEXT NOT NULL,
  user_type   TEXT NOT NULL,
  reported_at TEXT NOT NULL DEFAULT (datetime('now'))
);

-- type 1 = banner at the top of the home screen
CREATE TABLE ads (
  id     INTEGER PRIMARY KEY,
  type   INTEGER NOT NULL,
  title  TEXT NOT NULL,
  ad_img TEXT NOT NULL,
  sort   INTEGER NOT NULL DEFAULT 0
);

-- Courses (type 1), hall articles (5-9) and videos (10-13), as listed by articlelist.
CREATE TABLE articles (
  id            INTEGER PRIMARY KEY,
  type          INTEGER NOT NULL,
  article_title TEXT NOT NULL,
  second_title  TEXT NOT NULL DEFAULT '',
  teacher_name  TEXT NOT NULL DEFAULT '',
  title_img     TEXT NOT NULL DEFAULT '',
  school        TEXT NOT NULL DEFAULT '',
  grade         TEXT NOT NULL DEFAULT '',
  subject       TEXT NOT NULL DEFAULT '',
  views         INTEGER NOT NULL DEFAULT 0,
  created_at    TEXT NOT NULL,
  updated_at    TEXT NOT NULL
);
CREATE INDEX articles_by_filter ON articles (type, school, grade, subject);

CREATE TABLE article_collects (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
  PRIMARY KEY (student_id, article_id)
);

-- The chain of a guide-classroom course: its goal and its four answerable steps
-- (guide d, study x, link l, test c); the fifth step, the evaluation, lives in learning_records.
CREATE TABLE course_chains (
  article_id   INTEGER PRIMARY KEY REFERENCES articles(id) ON DELETE CASCADE,
  goal_content TEXT NOT NULL,
  desc_content TEXT NOT NULL,
  course_time  TEXT NOT NULL
);

CREATE TABLE course_steps (
  id             INTEGER PRIMARY KEY,
  article_id     INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
  kind           TEXT NOT NULL CHECK (kind IN ('d', 'x', 'l', 'c')),
  summary        TEXT NOT NULL,
  content        TEXT NOT NULL,
  answer_content TEXT NOT NULL,
  -- the related video, if any
  link_id        INTEGER REFERENCES articles(id) ON DELETE SET NULL,
  UNIQUE (article_id, kind)
);

-- One pupil's record of one course, made at its first learningchain; holds the three evaluations.
CREATE TABLE learning_records (
  id           INTEGER PRIMARY KEY,
  student_id   INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  article_id   INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
  p_s_score    TEXT NOT NULL DEFAULT '',
  p_s_evaluate TEXT NOT NULL DEFAULT '',
  p_s_complete INTEGER NOT NULL DEFAULT 0,
  p_p_score    TEXT NOT NULL DEFAULT '',
  p_p_evaluate TEXT NOT NULL DEFAULT '',
  p_p_complete INTEGER NOT NULL DEFAULT 0,
  p_t_score    TEXT NOT NULL DEFAULT '',
  p_t_evaluate TEXT NOT NULL DEFAULT '',
  p_t_complete INTEGER NOT NULL DEFAULT 0,
  UNIQUE (student_id, article_id)
);

-- A pupil's answer to a step; its presence is the step's completion flag.
CREATE TABLE step_answers (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  step_id    INTEGER NOT NULL REFERENCES course_steps(id) ON DELETE CASCADE,
  remark     TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (student_id, step_id)
);

CREATE TABLE step_answer_files (
  student_id INTEGER NOT NULL,
  step_id    INTEGER NOT NULL,
  position   INTEGER NOT NULL,
  -- site-relative address: /uploads/<generated name>, or a seeded /media picture
  path       TEXT NOT NULL,
  PRIMARY KEY (student_id, step_id, position),
  FOREIGN KEY (student_id, step_id) REFERENCES step_answers (student_id, step_id) ON DELETE CASCADE
);

-- Pictures that pupils send, kept under generated names and served at /uploads/<name>.
CREATE TABLE uploads (
  name       TEXT PRIMARY KEY,
  mime       TEXT NOT NULL,
  data       BLOB NOT NULL,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

-- Picture bytes each pupil stored per day (YYYY-MM-DD in the service's time zone), for the daily cap.
CREATE TABLE upload_days (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  day        TEXT NOT NULL,
  bytes      INTEGER NOT NULL,
  PRIMARY KEY (student_id, day)
);
-- Famous schools by region (names as the region picker's data set spells them), with their
-- teachers and news. `intro` and `body` are the texts of the detail pages.
CREATE TABLE schools (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL,
  img           TEXT NOT NULL DEFAULT '',
  intro_content TEXT NOT NULL,
  motto         TEXT NOT NULL,
  area_code     TEXT NOT NULL,
  province      TEXT NOT NULL,
  city          TEXT NOT NULL,
  area          TEXT NOT NULL,
  address       TEXT NOT NULL,
  intro         TEXT NOT NULL,
  sort          INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX schools_by_region ON schools (province, city, area);

CREATE TABLE school_teachers (
  id            INTEGER PRIMARY KEY,
  school_id     INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  name          TEXT NOT NULL,
  img           TEXT NOT NULL DEFAULT '',
  teach_year    INTEGER NOT NULL,
  teach_type    TEXT NOT NULL,
  intro_content TEXT NOT NULL,
  intro         TEXT NOT NULL
);
CREATE INDEX school_teachers_by_school ON school_teachers (school_id);

CREATE TABLE school_news (
  id         INTEGER PRIMARY KEY,
  school_id  INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  title      TEXT NOT NULL,
  created_at TEXT NOT NULL,
  body       TEXT NOT NULL
);
CREATE INDEX school_news_by_school ON school_news (school_id, created_at);

-- Online tutors; `roung_user` is the tutor's user id on the messaging service.
CREATE TABLE tutors (
  id           INTEGER PRIMARY KEY,
  teacher_name TEXT NOT NULL,
  img          TEXT NOT NULL DEFAULT '',
  teach_type   TEXT NOT NULL,
  teach_time   INTEGER NOT NULL,
  teach_grade  TEXT NOT NULL,
  roung_user   TEXT NOT NULL,
  intro        TEXT NOT NULL,
  sort         INTEGER NOT NULL DEFAULT 0
);

-- Pupils' user ids on the messaging service; they connect with a session's `im_token`.
CREATE TABLE im_users (
  user_id    TEXT PRIMARY KEY,
  student_id INTEGER NOT NULL UNIQUE REFERENCES students(id) ON DELETE CASCADE
);

-- One-to-one messages; `content` is the message body as JSON.
CREATE TABLE im_messages (
  id           INTEGER PRIMARY KEY,
  uid          TEXT NOT NULL UNIQUE,
  sender       TEXT NOT NULL,
  receiver     TEXT NOT NULL,
  message_type TEXT NOT NULL,
  content      TEXT NOT NULL,
  sent_time    INTEGER NOT NULL
);
CREATE INDEX im_messages_by_pair ON im_messages (sender, receiver, id);

-- A pupil's conversation with one peer: the newest message and how many the pupil has not read.
CREATE TABLE im_conversations (
  owner     TEXT NOT NULL,
  peer      TEXT NOT NULL,
  unread    INTEGER NOT NULL DEFAULT 0,
  latest_id INTEGER NOT NULL REFERENCES im_messages(id),
  sent_time INTEGER NOT NULL,
  PRIMARY KEY (owner, peer)
);

-- What the profile screen edits beyond the sign-in record: one row per pupil.
CREATE TABLE student_profiles (
  student_id  INTEGER PRIMARY KEY REFERENCES students(id) ON DELETE CASCADE,
  gender      INTEGER NOT NULL DEFAULT 1 CHECK (gender IN (1, 2)),
  height      TEXT NOT NULL DEFAULT '',
  weight      TEXT NOT NULL DEFAULT '',
  hobby       TEXT NOT NULL DEFAULT '',
  school_name TEXT NOT NULL DEFAULT ''
);

-- Feedback from the pupils, with at most two pictures each.
CREATE TABLE advices (
  id         INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  content    TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE advice_files (
  advice_id INTEGER NOT NULL REFERENCES advices(id) ON DELETE CASCADE,
  position  INTEGER NOT NULL,
  path      TEXT NOT NULL,
  PRIMARY KEY (advice_id, position)
);


-- The forum: home-tutoring questions (type 1) and study shares (2-4), their answers and the
-- reply threads under the answers. Authors are pupils (user_type 1, user_id = students.id) or
-- tutors (user_type 2); their name and picture are kept as they were when they posted.
-- `legacy` rows came from the old board: their unset collect flag is left out of the list and
-- their collect and like counts go as digit text.
CREATE TABLE forum_questions (
  id          INTEGER PRIMARY KEY,
  type        INTEGER NOT NULL CHECK (type BETWEEN 1 AND 4),
  user_type   INTEGER NOT NULL,
  user_id     INTEGER NOT NULL,
  user_name   TEXT NOT NULL,
  img         TEXT NOT NULL DEFAULT '',
  content     TEXT NOT NULL,
  -- collects and likes of people who are no pupils of this service
  collect_base INTEGER NOT NULL DEFAULT 0,
  up_base      INTEGER NOT NULL DEFAULT 0,
  legacy      INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL
);
CREATE INDEX forum_questions_by_type ON forum_questions (type, id);
CREATE INDEX forum_questions_by_author ON forum_questions (user_type, user_id, id);

CREATE TABLE forum_question_files (
  question_id INTEGER NOT NULL REFERENCES forum_questions(id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,
  path        TEXT NOT NULL,
  PRIMARY KEY (question_id, position)
);

-- An answer opens a thread; `answer_no` numbers the threads of one question, and a thread's
-- replies are addressed to `response_uid` / `response_user_type` (the answer's author).
CREATE TABLE forum_answers (
  id                 INTEGER PRIMARY KEY,
  question_id        INTEGER NOT NULL REFERENCES forum_questions(id) ON DELETE CASCADE,
  answer_no          INTEGER NOT NULL,
  user_type          INTEGER NOT NULL,
  user_id            INTEGER NOT NULL,
  user_name          TEXT NOT NULL,
  img                TEXT NOT NULL DEFAULT '',
  answer_content     TEXT NOT NULL,
  response_uid       INTEGER NOT NULL,
  response_user_type INTEGER NOT NULL,
  created_at         TEXT NOT NULL,
  UNIQUE (question_id, answer_no)
);

CREATE TABLE forum_answer_files (
  answer_id INTEGER NOT NULL REFERENCES forum_answers(id) ON DELETE CASCADE,
  position  INTEGER NOT NULL,
  path      TEXT NOT NULL,
  PRIMARY KEY (answer_id, position)
);

CREATE TABLE forum_replies (
  id                 INTEGER PRIMARY KEY,
  answer_id          INTEGER NOT NULL REFERENCES forum_answers(id) ON DELETE CASCADE,
  user_type          INTEGER NOT NULL,
  user_id            INTEGER NOT NULL,
  user_name          TEXT NOT NULL,
  answer_content     TEXT NOT NULL,
  response_uid       INTEGER NOT NULL,
  response_user_type INTEGER NOT NULL,
  created_at         TEXT NOT NULL
);
CREATE INDEX forum_replies_by_answer ON forum_replies (answer_id, id);

CREATE TABLE forum_collects (
  student_id  INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES forum_questions(id) ON DELETE CASCADE,
  PRIMARY KEY (student_id, question_id)
);

CREATE TABLE forum_ups (
  student_id  INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES forum_questions(id) ON DELETE CASCADE,
  PRIMARY KEY (student_id, question_id)
);
-- The points store: goods priced in points with their stock, the pupils' shipping addresses and
-- their exchange orders. An order keeps a copy of its goods and address as they were when placed.
CREATE TABLE goods (
  id         INTEGER PRIMARY KEY,
  goods_name TEXT NOT NULL,
  title_img  TEXT NOT NULL DEFAULT '',
  integral   INTEGER NOT NULL CHECK (integral > 0),
  inventory  INTEGER NOT NULL CHECK (inventory >= 0),
  intro      TEXT NOT NULL
);

CREATE TABLE goods_pictures (
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  img      TEXT NOT NULL,
  PRIMARY KEY (goods_id, position)
);

CREATE TABLE addresses (
  id         INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  consignee  TEXT NOT NULL,
  mobile     TEXT NOT NULL,
  province   TEXT NOT NULL,
  address    TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1))
);
CREATE INDEX addresses_by_student ON addresses (student_id);
CREATE UNIQUE INDEX addresses_one_default ON addresses (student_id) WHERE is_default = 1;

-- order_status: 1 awaiting shipment, 2 shipped, 3 complete, 4 cancelled.
CREATE TABLE orders (
  id             INTEGER PRIMARY KEY,
  order_no       TEXT NOT NULL UNIQUE,
  student_id     INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  goods_id       INTEGER NOT NULL REFERENCES goods(id),
  goods_number   INTEGER NOT NULL CHECK (goods_number > 0),
  total_integral INTEGER NOT NULL CHECK (total_integral > 0),
  remark         TEXT NOT NULL DEFAULT '',
  order_status   INTEGER NOT NULL DEFAULT 1 CHECK (order_status BETWEEN 1 AND 4),
  goods_name     TEXT NOT NULL,
  title_img      TEXT NOT NULL,
  integral       INTEGER NOT NULL,
  address_id     INTEGER NOT NULL,
  consignee      TEXT NOT NULL,
  mobile         TEXT NOT NULL,
  province       TEXT NOT NULL,
  address        TEXT NOT NULL,
  placed_at      INTEGER NOT NULL
);
CREATE INDEX orders_by_student ON orders (student_id, id);

-- What of a question a pupil has seen: its newest answer and thread reply when they last opened
-- it. Answers and replies by others after these are the question's new-answer mark.
CREATE TABLE forum_seen (
  student_id  INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES forum_questions(id) ON DELETE CASCADE,
  answer_id   INTEGER NOT NULL DEFAULT 0,
  reply_id    INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (student_id, question_id)
);

-- One row per pupil and day (YYYY-MM-DD in the service's time zone) on which the daily sign-in
-- granted its point; the key makes a second grant on the same day impossible.
CREATE TABLE sign_ins (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  day        TEXT NOT NULL,
  PRIMARY KEY (student_id, day)
);
CREATE INDEX students_by_class ON students (grade, class_name);

-- What a pupil sent last to an endpoint that stores posts, by a digest of its text and pictures,
-- with the reply it got: the same send again within seconds gets that reply and stores nothing.
CREATE TABLE recent_sends (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  digest     TEXT NOT NULL,
  sent_at    INTEGER NOT NULL,
  reply      TEXT NOT NULL,
  PRIMARY KEY (student_id, digest)
);
