// What the famous-schools screens share: the records of the service, the hand-over text of a
// teacher, and the rules of what a row or card shows.
import { joinCommaText, splitCommaText } from '../shell/commaText';
import { asText } from '../shell/server';
import defaultSchool from '../assets/school-default.svg';
import defaultTutor from '../assets/h_lstx.svg';

export { defaultSchool, defaultTutor };

export interface School {
  id: number | string;
  img?: string;
  school_name?: string;
  intro_content?: string;
  school_motto?: string;
  province?: string;
  city?: string;
  area?: string;
  address?: string;
}

export interface Teacher {
  id: number | string;
  img?: string;
  teacher_name?: string;
  teach_year?: number | string;
  teach_type?: string;
  intro_content?: string;
}

export interface News {
  id: number | string;
  title?: string;
  created_at?: string;
}

/** The records of a reply list; anything else in it makes no row. */
export function records<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((v): v is T => typeof v === 'object' && v !== null && !Array.isArray(v)) : [];
}

/** The school of the handed-over list whose id is `id`, else the first; ids match as text. */
export function schoolOf(list: unknown, id: unknown): School | undefined {
  const schools = records<School>(list);
  return schools.find((s) => asText(s.id) === asText(id)) ?? schools[0];
}

/** The card's place line: province, city and district apart, the street address run on. */
export function schoolPlace(s: School): string {
  return `${asText(s.province)} ${asText(s.city)} ${asText(s.area)}${asText(s.address)}`;
}

/** A teacher handed to the teacher page: name, years, subject and picture joined by commas. */
export function teacherObj(t: Teacher): string {
  return joinCommaText([t.teacher_name, t.teach_year, t.teach_type, t.img].map(asText));
}

export interface TeacherCard {
  name: string;
  years: string;
  subject: string;
  img: string;
}

export function readTeacherObj(obj: unknown): TeacherCard {
  const [name = '', years = '', subject = '', img = ''] = splitCommaText(asText(obj));
  return { name, years, subject, img };
}

