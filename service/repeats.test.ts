// @vitest-environment node
// A post, answer, thread reply or feedback whose reply was lost comes again: within seconds the
// same pupil's same text and pictures get the first reply, and nothing is stored twice.
import { describe, expect, it } from 'vitest';
import { REPEAT_MS, sendDigest, storeOnce } from './repeats';
import { JPEG, PNG, sharedService } from './testing.testkit';

/**
 * One service and its database serve all the cases below, so the cases compare row counts before
 * and after a send instead of expecting absolute numbers.
 */
const s = sharedService();

type Fields = Record<string, string | number>;
type Files = [string, Uint8Array][];

/**
 * Posts one multipart form the way the app sends it: the token first, then the text fields, then
 * the pictures. No content type is set, because fetch has to write the form's boundary into that
 * header itself. Status and body come back as one object, so a single toEqual compares whole
 * replies.
 */
async function send(name: string, token: string, fields: Fields, files: Files) {
  const form = new FormData();
  for (const [k, v] of Object.entries({ token, ...fields })) form.append(k, String(v));
  for (const [key, bytes] of files) form.append(key, new Blob([bytes as BlobPart]), `${key}.png`);
  const res = await fetch(`${s.t.svc.url}server.php/students/${name}`, { method: 'POST', body: form });
  return { status: res.status, body: (await res.json()) as unknown };
}

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text; pass fixed names from
 * this file. pluck() gives the bare number instead of a row object.
 */
const count = (table: string) => s.t.svc.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
const question = () => s.t.svc.db.prepare('SELECT MIN(id) FROM forum_questions').pluck().get() as number;
let n = 0;
/** A text no earlier case sent, so each case starts with no recent send. */
const fresh = (text: string) => `${text}${++n}`;

/**
 * make() is called inside a case, so the question id is queried and the text is numbered at that
 * moment, not while this table is built. The declared count must match the number of pictures, or
 * the send is refused. The same endpoint appears twice because an answer_no in the fields sends
 * the text to forum_replies instead of forum_answers.
 */
const kinds: { name: string; table: string; make: () => [Fields, Files] }[] = [
  { name: 'forumquestion', table: 'forum_questions', make: () => [{ type: 2, content: fresh('同一个问题'), count: 2 }, [['poster0', PNG], ['poster1', JPEG]]] },
  { name: 'forumanswer', table: 'forum_answers', make: () => [{ question_id: question(), answer_content: fresh('同一个解答'), response_uid: '', response_user_type: '', file_count: 1 }, [['poster0', PNG]]] },
  { name: 'forumanswer', table: 'forum_replies', make: () => [{ question_id: question(), answer_no: 1, answer_content: fresh('同一个回复'), response_uid: 5, response_user_type: 1, file_count: 0 }, []] },
  { name: 'advise', table: 'advices', make: () => [{ advise_content: fresh('同一条意见'), count: 1 }, [['poster0', JPEG]]] },
];

describe('the same send again', () => {
  it.each(kinds)('$name into $table: sent twice, stored once with the first reply', async ({ name, table, make }) => {
    const [fields, files] = make();
    // Pictures are counted as well as rows, since a repeat that kept its row out but stored its
    // files again would still be wrong.
    const [rows, pictures] = [count(table), count('uploads')];
    const first = await send(name, s.token, fields, files);
    expect(first).toMatchObject({ status: 200, body: { code: 1 } });
    expect(await send(name, s.token, fields, files)).toEqual(first);
    expect([count(table), count('uploads')]).toEqual([rows + 1, pictures + files.length]);
  });

  it.each(kinds)('$name into $table: sent twice at once, stored once', async ({ name, table, make }) => {
    const [fields, files] = make();
    const [rows, pictures] = [count(table), count('uploads')];
    // Both requests are under way together and either may be stored first, so the check is that
    // the two replies are equal, not which one came from the store.
    const replies = await Promise.all([send(name, s.token, fields, files), send(name, s.token, fields, files)]);
    expect(replies[0]).toMatchObject({ status: 200, body: { code: 1 } });
    expect(replies[1]).toEqual(replies[0]);
    expect([count(table), count('uploads')]).toEqual([rows + 1, pictures + files.length]);
  });

  // Thread replies are left out: they carry no pictures, so swapping the bytes would change
  // nothing and the second send would count as a repeat.
  it.each(kinds.filter((k) => k.table !== 'forum_replies'))('$name into $table: the same text with other picture bytes is a second send', async ({ name, table, make }) => {
    const [fields, files] = make();
    const rows = count(table);
    await send(name, s.token, fields, files);
    // Compares by reference, which works because the table holds these same two constants. For the
    // question, PNG then JPEG becomes JPEG then PNG, so there the order alone makes the send a
    // different one.
    const other: Files = files.map(([k, b]) => [k, b === PNG ? JPEG : PNG]);
    expect(await send(name, s.token, fields, other)).toMatchObject({ status: 200, body: { code: 1 } });
    expect(count(table)).toBe(rows + 2);
  });

  it('another pupil sending the same text is a second send', async () => {
    const [fields, files] = kinds[0].make();
    const rows = count('forum_questions');
    await send('forumquestion', s.token, fields, files);
    // The digest is equal for both pupils; what separates them is the student id in the lookup.
    await send('forumquestion', await s.t.signIn('unpaid'), fields, files);
    expect(count('forum_questions')).toBe(rows + 2);
  });

  it('a refused send is no first one: sent again mended, it is stored', async () => {
    const [fields, files] = kinds[0].make();
    const rows = count('forum_questions');
    // Two pictures declared as five are refused. Had that refusal been kept as a first reply, the
    // mended send could be answered with it and never stored.
    expect(await send('forumquestion', s.token, { ...fields, count: 5 }, files)).toMatchObject({ status: 400 });
    expect(await send('forumquestion', s.token, fields, files)).toMatchObject({ status: 200, body: { code: 1 } });
    expect(count('forum_questions')).toBe(rows + 1);
  });
});

describe('storeOnce', () => {
  const digest = sendDigest('test', ['a']);
  const stores: number[] = [];
  // Returns a store that notes its time when it runs. Its reply has code 1, since storeOnce keeps
  // no other reply for a repeat.
  const store = (at: number) => () => {
    stores.push(at);
    return { code: 1, msg: `at ${at}`, data: null };
  };

  it('runs the store again only after the window', () => {
    // With the window of 5000 ms, the call at t0 + 4999 deletes rows up to t0 - 1, so the first
    // row stays and its reply returns. At t0 + 5000 the limit is t0 itself, the row goes and the
    // store runs again.
    const t0 = 1_000_000;
    expect(storeOnce(s.t.svc.db, 1, digest, store(t0), t0).msg).toBe(`at ${t0}`);
    expect(storeOnce(s.t.svc.db, 1, digest, store(t0 + 1), t0 + REPEAT_MS - 1).msg).toBe(`at ${t0}`);
    expect(storeOnce(s.t.svc.db, 1, digest, store(t0 + REPEAT_MS), t0 + REPEAT_MS).msg).toBe(`at ${t0 + REPEAT_MS}`);
    expect(stores).toEqual([t0, t0 + REPEAT_MS]);
  });

  it('tells texts apart however they split between fields', () => {
    // The length prefixes keep these apart: the texts are hashed as "2:ab", "1:c" against "1:a",
    // "2:bc", where plain joining would give "abc" for both.
    expect(sendDigest('e', ['ab', 'c'])).not.toBe(sendDigest('e', ['a', 'bc']));
    expect(sendDigest('e', ['a'], [{ bytes: PNG }])).not.toBe(sendDigest('e', ['a'], [{ bytes: JPEG }]));
    expect(sendDigest('e', ['a'], [{ bytes: PNG }, { bytes: JPEG }])).not.toBe(sendDigest('e', ['a'], [{ bytes: JPEG }, { bytes: PNG }]));
  });
});
