// @vitest-environment node
// A refused multipart upload answers a 4xx with the envelope, so that no uploader reads it as
// delivered; the same refusal by a form request stays an envelope at 200.
import { describe, expect, it } from 'vitest';
import { PNG, sharedService } from './testing.testkit';

/**
 * Nothing is reset between the tests of this file, so rows from delivered uploads stay. Each test
 * therefore compares with its own snapshot and not with fixed counts.
 */
const s = sharedService();

type Fields = Record<string, string | number>;
/**
 * Pairs of form key and bytes. A list, so that a case can send no file or several.
 */
type Files = [string, Uint8Array][];

async function upload(name: string, fields: Fields, files: Files) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
  // The file name always ends in .png, even for bytes that are no picture; the service judges the
  // kind by the header, so the name does not affect the result.
  for (const [key, bytes] of files) form.append(key, new Blob([bytes as BlobPart]), `${key}.png`);
  const res = await fetch(`${s.t.svc.url}server.php/students/${name}`, { method: 'POST', body: form });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const TABLES = ['uploads', 'forum_questions', 'forum_answers', 'forum_replies', 'advices', 'step_answers'];
/**
 * Seven values compared by position: six row counts, then the picture address of student 1. The
 * address is read as a value because overwriting it would change no row count.
 */
const stored = () => [...TABLES.map((t) => s.t.svc.db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get()), s.t.svc.db.prepare('SELECT img FROM students WHERE id = 1').pluck().get()];
const question = () => s.t.svc.db.prepare('SELECT MIN(id) FROM forum_questions').pluck().get() as number;
/**
 * A step drops out of this query once student 1 has answered it, so it is asked again for each
 * upload instead of being kept.
 */
const openStep = () => s.t.svc.db.prepare('SELECT MIN(id) FROM course_steps WHERE id NOT IN (SELECT step_id FROM step_answers WHERE student_id = 1)').pluck().get() as number;

/** What each upload endpoint would take, with one picture where it takes pictures. */
const good: Record<string, () => [Fields, Files]> = {
  forumquestion: () => [{ type: 1, content: '问题', attach_file: 'poster0', count: 1 }, [['poster0', PNG]]],
  forumanswer: () => [{ question_id: question(), answer_content: '解答', response_uid: '', response_user_type: '', file_count: 1 }, [['poster0', PNG]]],
  startlearning: () => [{ article_id: openStep(), remark: '答案', count: 1 }, [['poster0', PNG]]],
  userinfoupdate: () => [{}, [['img', PNG]]],
  advise: () => [{ advise_content: '意见', count: 1 }, [['poster0', PNG]]],
  chatpicture: () => [{}, [['file', PNG]]],
};

/**
 * change receives a complete, acceptable upload with its token and returns what is really sent, so
 * a case states only its one defect.
 */
type Case = [label: string, endpoint: string, status: number, change: (f: Fields, files: Files) => [Fields, Files]];
/**
 * Later keys win: withFields({ type: 7 }) replaces the category and leaves the content, the count
 * and the picture as they were.
 */
const withFields = (more: Fields) => (f: Fields, files: Files): [Fields, Files] => [{ ...f, ...more }, files];
/**
 * Turns a whole answer into a reply within thread 1, addressed to 5 of kind 1, and drops the files
 * along with their count. more is spread last, so a case can spoil one of these values. The case
 * that sends a picture takes the fields from here and puts the files back, which leaves file_count
 * at 0.
 */
const thread = (more: Fields) => (f: Fields): [Fields, Files] => [{ ...f, answer_no: 1, response_uid: 5, response_user_type: 1, file_count: 0, ...more }, []];

/**
 * The first block gives each of the six endpoints the same three cases, 18 in all. Leaving out the
 * token needs a filter, since withFields can replace a key but not remove it. The 415 cases keep
 * the first eight bytes of a real PNG and follow them with 64 bytes of 7: the signature fits, but
 * no width and height can be read, so sniffPicture returns undefined.
 */
const cases: Case[] = [
  ...Object.keys(good).flatMap((name): Case[] => [
    ['a token of nobody', name, 401, withFields({ token: 'nobody' })],
    ['no token', name, 401, (f, files) => [Object.fromEntries(Object.entries(f).filter(([k]) => k !== 'token')), files]],
    ['an over-long field', name, 400, withFields({ grade: '长'.repeat(300) })],
  ]),
  ['an empty text', 'forumquestion', 400, withFields({ content: '' })],
  ['blanks only', 'forumquestion', 400, withFields({ content: '   ' })],
  ['an over-long text', 'forumquestion', 400, withFields({ content: '长'.repeat(2001) })],
  ['an unknown category', 'forumquestion', 400, withFields({ type: 7 })],
  ['no category', 'forumquestion', 400, withFields({ type: '' })],
  ['an unknown question', 'forumanswer', 404, withFields({ question_id: 999999 })],
  ['an empty answer', 'forumanswer', 400, withFields({ answer_content: '' })],
  ['an over-long answer', 'forumanswer', 400, withFields({ answer_content: '长'.repeat(1001) })],
  ['an addressee that is no id', 'forumanswer', 400, withFields({ response_uid: '1 or 1' })],
  ['a thread reply without an addressee', 'forumanswer', 400, thread({ response_uid: '' })],
  ['a reply into an unknown thread', 'forumanswer', 404, thread({ answer_no: 999 })],
  ['a thread number that is no number', 'forumanswer', 400, thread({ answer_no: 'x' })],
  ['a thread reply with a picture', 'forumanswer', 400, (f, files) => [thread({})(f)[0], files]],
  ['an unknown step', 'startlearning', 404, withFields({ article_id: 0 })],
  ['the picture and a field', 'userinfoupdate', 400, withFields({ hobby: '跑步' })],
  ['neither a picture nor a field', 'userinfoupdate', 400, (f) => [f, []]],
  ['the picture as a text field', 'userinfoupdate', 400, (f) => [{ ...f, img: 'x.png' }, []]],
  ['no text and no picture', 'advise', 400, (f) => [{ ...f, advise_content: ' ', count: 0 }, []]],
  ['an over-long text', 'advise', 400, withFields({ advise_content: '长'.repeat(2001) })],
  ...['forumquestion', 'forumanswer', 'startlearning', 'userinfoupdate', 'advise', 'chatpicture'].map((name): Case => [
    'a picture signature followed by anything', name, 415, (f, files) => [f, files.map(([k]) => [k, Uint8Array.from([...PNG.subarray(0, 8), ...new Uint8Array(64).fill(7)])])],
  ]),
  ['no file', 'chatpicture', 400, (f) => [f, []]],
  ['two files', 'chatpicture', 400, (f, files) => [f, [...files, ['file2', PNG]]]],
];

describe('a refused upload', () => {
  // The title uses the first three items of a case: label, endpoint and status.
  it.each(cases)('%s at %s: %i with code 0 and a message, nothing stored', async (_label, name, status, change) => {
    const [fields, files] = good[name]();
    // Taken after good[name]() has run its queries and right before the upload, so a difference
    // can only come from the upload.
    const before = stored();
    // The token is put in before change runs; that is how the token cases can replace or remove
    // it.
    const r = await upload(name, ...change({ token: s.token, ...fields }, files));
    expect([r.status, r.body.code, r.body.data]).toEqual([status, 0, null]);
    // The wording is left open; the message only has to hold something other than blanks.
    expect(r.body.msg).toMatch(/\S/);
    expect(stored()).toEqual(before);
  });

  // Each refusal above comes from its one change.
  it.each(Object.keys(good))('%s, sent whole, is delivered with status 200 and code 1', async (name) => {
    const [fields, files] = good[name]();
    // Only the status and the code are fixed here; the message and the data may differ between
    // endpoints.
    expect(await upload(name, { token: s.token, ...fields }, files)).toMatchObject({ status: 200, body: { code: 1 } });
  });
});

// The counterpart of the multipart cases: a reply into thread 999 answers 404 there, while here it
// answers 200 and only code 0 tells that it was refused.
describe('the same refusal by a form request', () => {
  it.each<[string, string, Fields]>([
    ['a reply into an unknown thread', 'forumanswer', { answer_no: 999, answer_content: '谢谢', response_uid: 5, response_user_type: 1, file_count: 0 }],
    ['a thread reply without an addressee', 'forumanswer', { answer_no: 1, answer_content: '谢谢', response_uid: '', response_user_type: '', file_count: 0 }],
    ['a token of nobody', 'forumanswer', { token: 'nobody', answer_no: 1, answer_content: '谢谢', response_uid: 5, response_user_type: 1 }],
    ['a profile field out of range', 'userinfoupdate', { height: '999' }],
    ['a picture count without pictures', 'forumquestion', { type: 1, content: '问题', count: 2 }],
    ['a picture count without pictures', 'forumanswer', { answer_content: '解答', response_uid: '', response_user_type: '', file_count: 2 }],
    ['a picture count without pictures', 'advise', { advise_content: '意见', count: 2 }],
  ])('%s at %s stays at 200 with code 0', async (_label, name, fields) => {
    // A URLSearchParams body makes fetch send a URL-encoded form instead of multipart. The row's
    // fields are spread last, so the token "nobody" replaces the real one; question_id goes along
    // with each request, whether the endpoint needs it or not.
    const res = await fetch(`${s.t.svc.url}server.php/students/${name}`, {
      method: 'POST',
      body: new URLSearchParams(Object.entries({ token: s.token, question_id: question(), ...fields }).map(([k, v]) => [k, String(v)])),
    });
    expect([res.status, ((await res.json()) as { code: number }).code]).toEqual([200, 0]);
  });
});
