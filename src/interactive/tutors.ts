// The online tutors' records and badges, shared by the tutor list and the tutor page.
import { asText } from '../shell/server';

export interface TutorRecord {
  id: string;
  img: string;
  teacher_name: string;
  teach_type: string;
  teach_time: string;
  teach_grade: string;
  roung_user: string;
}

export function tutorRecord(v: unknown): TutorRecord | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const t = v as Record<string, unknown>;
  return {
    id: asText(t.id), img: asText(t.img), teacher_name: asText(t.teacher_name), teach_type: asText(t.teach_type),
    teach_time: asText(t.teach_time), teach_grade: asText(t.teach_grade), roung_user: asText(t.roung_user),
  };
}

const NBSP = '\u00a0';

/** The list's badge colour of a subject; null: no badge. */
export const BADGE_COLOURS: Readonly<Record<string, string>> = {
  语文: '#da3636',
  数学: '#0098f0',
  英语: '#ff8a00',
  政治: '#003a75',
  地理: '#a95b00',
  生物: '#70bf00',
  历史: '#8e44ad',
  物理: '#1f8a70',
  化学: '#d0417e',
  未知: '#0098f0',
};

/** The tutor page's one badge colour. */
export const PRIMARY_BADGE = '#0098f0';

export function badgeColour(teachType: string): string | null {
  return Object.hasOwn(BADGE_COLOURS, teachType) ? BADGE_COLOURS[teachType] : null;
}

/** A badge's text: the subject between single no-break spaces. */
export const badgeText = (teachType: string): string => `${NBSP}${teachType}${NBSP}`;

/** The name line of a card: the name, two no-break spaces, then the badge's text when there is a badge. */
export function nameLine(t: TutorRecord): string {
  return `${t.teacher_name}${NBSP}${NBSP}${badgeColour(t.teach_type) ? badgeText(t.teach_type) : ''}`;
}

/** Opens the chat with a tutor, from either tutor screen. */
export function tutorChat(targeteId: string, other_img: string, other_name: string) {
  return { name: 'im_ry', screen: 'im_ry', hidden: true, pageParam: { targeteId, other_img, other_name, t_type: 't' } };
}
