// Rules of the profile screen: what each prompt asks and refuses, how a row shows its value,
// and which avatar upload has the last word.

export type PromptField = 'student_name' | 'height' | 'weight' | 'hobby';

export interface PromptRule {
  msg: string;
  empty: string;
  unit: string;
  /** A further check after the empty test: the toast, or null when the input passes. */
  further?: (input: string) => string | null;
}

export const prompts: Record<PromptField, PromptRule> = {
  student_name: { msg: '请输入姓名', empty: '姓名不能为空', unit: '' },
  height: { msg: '请输入身高', empty: '身高不能为空', unit: 'cm', further: (v) => ([...v].length > 3 ? '请填写正确的身高!' : null) },
  weight: { msg: '请输入体重', empty: '体重不能为空', unit: 'kg' },
  hobby: { msg: '请输入爱好', empty: '爱好不能为空', unit: '' },
};

/** The toast that refuses an input, or null when it may be sent. */
export function refusal(field: PromptField, input: string): string | null {
  const rule = prompts[field];
  if (input === '') return rule.empty;
  return rule.further?.(input) ?? null;
}

/** What a row shows for a value. */
export const shown = (field: PromptField, value: string): string => value + prompts[field].unit;

/** Gender 1 is male; anything else shows as female. */
export const genderText = (g: unknown): string => (g === 1 || g === '1' ? '男' : '女');

/**
 * The avatar uploads of one opening. Each upload keeps the picture it carries; a delivered upload
 * makes its own picture the changed one unless a later-started upload was delivered first.
 */
export function avatarUploads() {
  let started = 0;
  let savedNo = 0;
  let changed = '';
  return {
    start: (): number => ++started,
    /** Records a delivered upload; returns whether its picture is now the changed picture. */
    delivered(no: number, picture: string): boolean {
      if (no < savedNo) return false;
      savedNo = no;
      changed = picture;
      return true;
    },
    get changed() {
      return changed;
    },
  };
}
