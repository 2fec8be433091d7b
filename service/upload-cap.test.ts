// @vitest-environment node
// The daily cap on the picture bytes a pupil stores, over every upload endpoint.
import { beforeEach, describe, expect, it } from 'vitest';
import { gradientPng } from './png';
import { sharedService } from './testing.testkit';
import { DAILY_CAP_MSG } from './uploads';

const s = sharedService();

const PNG = new Uint8Array(gradientPng(24, 24, [10, 20, 30], [200, 210, 220]));
type Fields = Record<string, string | number>;

const question = () => s.t.svc.db.prepare('SELECT MIN(id) FROM forum_questions').pluck().get() as number;
/**
 * The lowest step without an answer by student 1. With no such step MIN gives null, whatever the
 * cast says.
 */
const openStep = () => s.t.svc.db.prepare('SELECT MIN(id) FROM course_steps WHERE id NOT IN (SELECT step_id FROM step_answers WHERE student_id = 1)').pluck().get() as number;

// Each call writes a text of its own, so that no upload reads as a repeat of another.
let n = 0;
/**
 * Functions rather than values, because question() and openStep() need a running service and have
 * to see the rows as they are at that moment. The second item is the form key the picture goes
 * under.
 */
const uploads: Record<string, () => [Fields, string]> = {
  forumquestion: () => [{ type: 1, content: `问题${++n}`, attach_file: 'poster0', count: 1 }, 'poster0'],
  forumanswer: () => [{ question_id: question(), answer_content: `解答${++n}`, response_uid: '', response_user_type: '', file_count: 1 }, 'poster0'],
  startlearning: () => [{ article_id: openStep(), remark: `答案${++n}`, count: 1 }, 'poster0'],
  userinfoupdate: () => [{}, 'img'],
  advise: () => [{ advise_content: `意见${++n}`, count: 1 }, 'poster0'],
  chatpicture: () => [{}, 'file'],
};

let pupil = '';

/**
 * The default token is read at each call, so it is the one the latest beforeEach stored in pupil.
 */
async function upload(name: string, token = pupil, bytes: Uint8Array = PNG) {
  const [fields, key] = uploads[name]();
  const form = new FormData();
  for (const [k, v] of Object.entries({ token, ...fields })) form.append(k, String(v));
  form.append(key, new Blob([bytes as BlobPart]), 'p.png');
  // No content-type header is set by hand: fetch writes it, with the boundary that separates the
  // parts.
  const res = await fetch(`${s.t.svc.url}server.php/students/${name}`, { method: 'POST', body: form });
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; data: unknown } };
}

async function post(path: string, body: unknown) {
  const res = await fetch(`${s.t.svc.url}__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.status).toBe(200);
}

const storedCount = () => s.t.svc.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get() as number;
const REFUSED = { status: 429, body: { code: 0, msg: DAILY_CAP_MSG, data: null } };

beforeEach(async () => {
  // The sign-in follows the reset, so the token belongs to the state the test starts from.
  await post('reset', { data: true });
  pupil = await s.t.signIn();
  // Room for two pictures a day.
  await post('set', { uploadBytesPerDay: Math.floor(PNG.length * 2.5) });
});

describe('the daily cap on stored picture bytes', () => {
  it.each(Object.keys(uploads))('%s is refused with 429, code 0 and a message once the day is used up, and stores nothing', async (name) => {
    // Two pictures fill 2 of the 2.5 picture sizes allowed; one more would make 3, whichever
    // endpoint it goes to.
    for (let i = 0; i < 2; i++) expect((await upload('chatpicture')).status).toBe(200);
    // Counted after the two accepted uploads, so the comparison covers the refused one alone.
    const before = storedCount();
    expect(await upload(name)).toEqual(REFUSED);
    expect(storedCount()).toBe(before);
  });

  it('counts the uploads of every endpoint together, for each pupil on their own', async () => {
    expect((await upload('advise')).status).toBe(200);
    expect((await upload('forumquestion')).status).toBe(200);
    expect(await upload('userinfoupdate')).toEqual(REFUSED);
    const other = await s.t.signIn('unpaid');
    // The first pupil has just been refused, so a 200 here shows that the sum is kept per pupil.
    expect((await upload('chatpicture', other)).status).toBe(200);
  });

  it('gives back what a refused upload booked', async () => {
    // Markup is not among the kinds kept, hence 415. Padding it to the picture's length makes it
    // weigh as much: if refused uploads stayed booked, the third would pass 2.5 picture sizes and
    // answer 429, and the two real pictures after it would not fit.
    const markup = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg">'.padEnd(PNG.length, ' '));
    for (let i = 0; i < 3; i++) expect((await upload('chatpicture', pupil, markup)).status).toBe(415);
    for (let i = 0; i < 2; i++) expect((await upload('chatpicture')).status).toBe(200);
  });

  it('starts again on the next day of the service', async () => {
    for (let i = 0; i < 2; i++) expect((await upload('chatpicture')).status).toBe(200);
    expect(await upload('chatpicture')).toEqual(REFUSED);
    // Booked bytes are kept per pupil and day, so a clock 24 hours on finds no bytes booked for
    // the new day.
    await post('set', { clock: new Date(Date.now() + 24 * 3600 * 1000).toISOString() });
    expect((await upload('chatpicture')).status).toBe(200);
  });

  it('takes parallel uploads only as far as the day allows', async () => {
    const before = storedCount();
    const answers = await Promise.all(Array.from({ length: 6 }, () => upload('chatpicture')));
    // Which two of the six get through is not fixed, so the statuses are sorted before they are
    // compared. Reading the sum and adding to it happen in one transaction, which keeps a third
    // from slipping in between.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 429, 429, 429, 429]);
    expect(storedCount()).toBe(before + 2);
  });
});
