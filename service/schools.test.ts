// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NEWS_PER_SCHOOL, regionOf, seedSchools, TEACHERS_PER_SCHOOL } from './schools-seed';
import { testService, type TestClient } from './testing.testkit';

type School = { id: number; img: string; school_name: string; province: string; city: string; area: string };
type Teacher = { id: number; img: string; teacher_name: string; teach_year: number; teach_type: string; intro_content: string };
type News = { id: number; title: string; created_at: string };

let t: TestClient;
let token: string;
// One seeded service and one sign-in serve the whole file, which works because the cases only
// read.
beforeAll(async () => {
  t = await testService();
  token = await t.signIn();
});
afterAll(() => t.close());

/**
 * The fields are spread after the token, so a case could also replace the token. Without fields no
 * region is sent at all.
 */
const schools = (fields: Record<string, string> = {}) => t.call<School[]>('schoollist', { token, ...fields });

describe('schoollist', () => {
  it('lists every school without a region, with absolute pictures or none', async () => {
    const r = await schools();
    expect(r.code).toBe(1);
    // Compares order as well as content, so it also pins that the list follows the seed's sort
    // values.
    expect(r.data.map((s) => s.school_name)).toEqual(seedSchools.map((s) => s.name));
    // The service's address ends in a slash, which is cut off before comparing. Schools seeded
    // without a picture must keep the empty text instead of getting a bare address.
    expect(r.data.every((s) => s.img === '' || s.img.startsWith(t.svc.url.replace(/\/$/, '')))).toBe(true);
  });

  // An empty city or area means no limit at that level: 上海市 alone finds both schools in 徐汇.
  // Regions without a seeded school must give an empty list, not an error.
  it.each([
    [{ province: '北京市', city: '北京市', area: '海淀区' }, ['海淀启明中学', '海淀育才小学', '海淀未来实验学校']],
    [{ province: '北京市', city: '北京市', area: '西城区' }, ['西城青藤中学']],
    [{ province: '北京市', city: '北京市', area: '东城区' }, []],
    [{ province: '广东省', city: '东莞市', area: '' }, []],
    [{ province: '上海市', city: '', area: '' }, ['徐汇晨光中学', '徐汇梧桐小学']],
  ])('filters by the picked names %j', async (region, names) => {
    const r = await schools(region);
    expect(r.data.map((s) => s.school_name)).toEqual(names);
    // This holds trivially for an empty list, so in those cases the comparison of names above does
    // the work.
    expect(r.data.every((s) => s.province === region.province)).toBe(true);
  });

  it('stores the region names of the picker data set', () => {
    expect(regionOf('330106')).toEqual({ province: '浙江省', city: '杭州市', area: '西湖区' });
    // regionOf gives empty names for an unknown code, so a mistyped district code in the seed list
    // fails here.
    expect(seedSchools.every((s) => Object.values(regionOf(s.code)).every((n) => n !== ''))).toBe(true);
  });

  it('treats a region text as a value, never as SQL', async () => {
    // Pasted into the SQL text, the quote would end the literal and the OR would match every
    // school; as a bound value it matches no province.
    expect((await schools({ province: "北京市' OR '1'='1" })).data).toEqual([]);
  });

  it('refuses a request without a valid token', async () => {
    expect((await t.call('schoollist', { token: 'nope' })).code).not.toBe(1);
  });
});

describe('schoolteacher and schoolnews', () => {
  it('gives the teachers and the newest news first of one school', async () => {
    const [first] = (await schools()).data;
    const teachers = await t.call<Teacher[]>('schoolteacher', { token, id: first.id });
    expect(teachers.data).toHaveLength(TEACHERS_PER_SCHOOL);
    // toEqual also fails on extra keys, so a column such as the long intro must not slip into the
    // list's reply.
    expect(teachers.data[0]).toEqual({
      id: expect.any(Number), img: expect.stringMatching(/^http/), teacher_name: expect.any(String),
      teach_year: expect.any(Number), teach_type: expect.any(String), intro_content: expect.any(String),
    });
    const news = await t.call<News[]>('schoolnews', { token, id: first.id });
    expect(news.data).toHaveLength(NEWS_PER_SCHOOL);
    const dates = news.data.map((n) => n.created_at);
    // The copy is needed because sort works in place and would otherwise change the very list it
    // is compared with. Dates written year first sort correctly as text.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it.each(['schoolteacher', 'schoolnews'])('%s refuses an unknown school', async (name) => {
    // The seed adds 11 schools, so this id is far beyond the ones in use.
    const r = await t.call(name, { token, id: 9999 });
    expect(r).toMatchObject({ code: 0, msg: '学校不存在' });
  });
});
