import { randomBytes } from 'node:crypto';
import { verifyPassword } from '../password';
import { serviceToday } from '../clock';
import { signedOn } from './personal';
import { profile, studentByLogin } from './student';
import type { Endpoint } from './types';

export const login: Endpoint = {
  name: 'login',
  auth: false,
  async handle(ctx) {
    const student = studentByLogin(ctx.db, ctx.str('login').trim());
    const pwd = ctx.str('pwd');
    // Always verify, so unknown names and wrong passwords take equally long and read the same.
    const valid = await verifyPassword(pwd, student?.pwd_hash);
    if (!student || !valid) return ctx.fail('用户名或密码错误');
    const token = randomBytes(24).toString('hex');
    ctx.db.prepare('INSERT INTO sessions (token, student_id) VALUES (?, ?)').run(token, student.id);
    const is_sign = signedOn(ctx.db, student.id, serviceToday(ctx.knobs)) ? 1 : 0;
    return ctx.ok({ token, ...profile(student, ctx.origin), is_sign }, '登录成功');
  },
};
