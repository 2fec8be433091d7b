// Every call the app makes to the service, once: how each caller sends it and how its
// failures show. Screens name a site; they never repeat a method, a time-out or a display.

export type Refusal = 'errorAlert' | 'noticeAlert' | 'msgToast' | 'silent';
/**
 * Kept apart from `Refusal` because a site may show one kind of failure and hide the other:
 * `schoollist` is silent on a refusal but toasts here, and `sign` does the reverse.
 */
export type Transport = 'errorToast' | 'failureTextToast' | 'alertTextAndKind' | 'silent';
/**
 * In the table below, `POST` and `GET` rows each set a time-out, while `getJson` and `upload` rows
 * leave it undefined.
 */
export type Form = 'POST' | 'GET' | 'getJson' | 'upload';
/** What `data` must be on a success; anything else is treated as an unreadable reply. */
export type DataKind = 'object' | 'list' | 'any';

/**
 * Describes one caller's use of an endpoint, not the endpoint itself, so two sites may share an
 * endpoint and differ in everything else: `adlist:home` is a `POST` with 10000, `adlist:store` a
 * `GET` with 5000.
 */
export interface Site {
  /**
   * The bare name, without the suffix that tells callers apart: `userinfo` and `userinfo:sign`
   * both hold `userinfo`.
   */
  endpoint: string;
  form: Form;
  /**
   * `row` writes this key even when the value is undefined, so test the value and not whether the
   * key is present.
   */
  timeoutMs?: number;
  refusal: Refusal;
  transport: Transport;
  /**
   * `any` is what a row gets when it names no kind, as `orderdetail` does; such a row promises
   * nothing about the shape of the data.
   */
  data: DataKind;
}

/**
 * The arguments are positional, so a row without a time-out must still pass `undefined` in third
 * place. The two failure displays share only the word `silent`; swapping them in a row where
 * either is something else fails to compile.
 */
const row = (endpoint: string, form: Form, timeoutMs: number | undefined, refusal: Refusal, transport: Transport, data: DataKind = 'any'): Site =>
  ({ endpoint, form, timeoutMs, refusal, transport, data });

/**
 * `satisfies` checks each row as a `Site` yet keeps the exact keys. Annotating the table as a
 * `Record<string, Site>` would widen `SiteName` to any string, and a misspelt site would no longer
 * be caught. To change how one caller behaves, edit its own row; the others of the same endpoint
 * keep theirs.
 */
export const sites = {
  login: row('login', 'POST', 5000, 'errorAlert', 'failureTextToast', 'object'),
  down: row('down', 'POST', 10000, 'silent', 'silent'),
  logout: row('logout', 'POST', 5000, 'silent', 'silent'),
  'adlist:home': row('adlist', 'POST', 10000, 'errorAlert', 'errorToast', 'object'),
  'adlist:store': row('adlist', 'GET', 5000, 'msgToast', 'errorToast', 'object'),
  'articlelist:course': row('articlelist', 'POST', 10000, 'noticeAlert', 'errorToast', 'list'),
  'articlelist:hall': row('articlelist', 'POST', 10000, 'noticeAlert', 'errorToast', 'list'),
  'articlelist:search': row('articlelist', 'POST', 10000, 'noticeAlert', 'errorToast', 'list'),
  'learningchain:first': row('learningchain', 'GET', 10000, 'noticeAlert', 'silent', 'object'),
  'learningchain:reload': row('learningchain', 'GET', 10000, 'silent', 'silent', 'object'),
  learningdetail: row('learningdetail', 'GET', 10000, 'noticeAlert', 'alertTextAndKind', 'object'),
  startlearning: row('startlearning', 'upload', undefined, 'silent', 'silent'),
  learnevaluation: row('learnevaluation', 'POST', 10000, 'errorAlert', 'errorToast'),
  addarticlecollect: row('addarticlecollect', 'POST', 10000, 'errorAlert', 'errorToast'),
  schoollist: row('schoollist', 'POST', 10000, 'silent', 'errorToast', 'list'),
  schoolteacher: row('schoolteacher', 'POST', 10000, 'errorAlert', 'errorToast', 'list'),
  schoolnews: row('schoolnews', 'POST', 10000, 'errorAlert', 'errorToast', 'list'),
  'forumquestionlist:board': row('forumquestionlist', 'POST', 10000, 'noticeAlert', 'errorToast'),
  'forumquestionlist:share': row('forumquestionlist', 'POST', 10000, 'silent', 'silent'),
  'forumquestionlist:search': row('forumquestionlist', 'POST', 10000, 'noticeAlert', 'errorToast'),
  forumrelations: row('forumrelations', 'POST', 10000, 'silent', 'silent'),
  forumquestiondetail: row('forumquestiondetail', 'POST', 10000, 'silent', 'errorToast'),
  forumquestion: row('forumquestion', 'upload', undefined, 'silent', 'silent'),
  'forumanswer:upload': row('forumanswer', 'upload', undefined, 'silent', 'silent'),
  'forumanswer:inline': row('forumanswer', 'POST', 10000, 'msgToast', 'errorToast'),
  addcollect: row('addcollect', 'POST', 10000, 'errorAlert', 'errorToast'),
  addup: row('addup', 'POST', 10000, 'silent', 'errorToast'),
  virtureteacherlist: row('virtureteacherlist', 'getJson', undefined, 'silent', 'silent'),
  getvirtureteacherdetail: row('getvirtureteacherdetail', 'getJson', undefined, 'silent', 'silent'),
  chatpicture: row('chatpicture', 'upload', undefined, 'silent', 'silent'),
  sign: row('sign', 'POST', 10000, 'msgToast', 'silent'),
  classmembers: row('classmembers', 'POST', 10000, 'silent', 'errorToast'),
  userinfo: row('userinfo', 'GET', 10000, 'silent', 'errorToast', 'object'),
  'userinfo:sign': row('userinfo', 'GET', 10000, 'silent', 'silent', 'object'),
  'userinfoupdate:field': row('userinfoupdate', 'POST', 10000, 'msgToast', 'errorToast'),
  'userinfoupdate:avatar': row('userinfoupdate', 'upload', undefined, 'silent', 'silent'),
  personaloffice: row('personaloffice', 'POST', 10000, 'noticeAlert', 'silent'),
  advise: row('advise', 'upload', undefined, 'silent', 'silent'),
  getcollectarticles: row('getcollectarticles', 'POST', 10000, 'errorAlert', 'failureTextToast'),
  collectlist: row('collectlist', 'POST', 10000, 'noticeAlert', 'errorToast'),
  goodlist: row('goodlist', 'GET', 5000, 'msgToast', 'errorToast', 'list'),
  gooddetail: row('gooddetail', 'GET', 5000, 'msgToast', 'errorToast'),
  orderadd: row('orderadd', 'GET', 10000, 'msgToast', 'silent'),
  'consigneeaddress:order': row('consigneeaddress', 'GET', 10000, 'msgToast', 'silent', 'list'),
  'consigneeaddress:book': row('consigneeaddress', 'GET', 10000, 'msgToast', 'errorToast', 'list'),
  consigneeaddressadd: row('consigneeaddressadd', 'GET', 10000, 'msgToast', 'errorToast'),
  consigneeaddressupdate: row('consigneeaddressupdate', 'POST', 10000, 'msgToast', 'errorToast'),
  orderlist: row('orderlist', 'GET', 5000, 'msgToast', 'silent', 'list'),
  updateorderstatus: row('updateorderstatus', 'GET', 5000, 'msgToast', 'silent'),
  orderdetail: row('orderdetail', 'GET', 5000, 'msgToast', 'errorToast'),
} satisfies Record<string, Site>;

/**
 * Where an endpoint's keys all have suffixes, the bare name is no site: `adlist` is refused,
 * `adlist:home` accepted.
 */
export type SiteName = keyof typeof sites;

/** The three calls made before or without a session. */
const WITHOUT_TOKEN = new Set(['login', 'down', 'version']);

/**
 * Expects the endpoint, not the site name. A name outside the set gives true, so a new endpoint
 * counts as carrying the token unless it is added there: `login` gives false, `logout` true.
 */
export function carriesToken(endpoint: string): boolean {
  return !WITHOUT_TOKEN.has(endpoint);
}

/** The server's HTML pages, shown in frames. */
export type ServerPage = 'getcontent' | 'getdetail';
