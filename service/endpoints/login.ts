import { randomBytes } from 'node:crypto';
import { verifyPassword } from '../password';
import { serviceToday } from '../clock';
import { signedOn } from './personal';
import { newSession, profile, studentByLogin } from './student';
import type { Ctx, Endpoint } from './types';

const WAIT_MSG = (seconds: number) => `登录尝试过于频繁，请${seconds}秒后再试`;

/** The failure counts a try is checked against: its account and its client address. */
function limits(ctx: Ctx, name: string) {
  const { signInTries, signInAddressTries, signInMaxWait } = ctx.knobs;
  const maxWaitMs = signInMaxWait * 1000;
  return [
    { key: `login:${name}`, rule: { free: signInTries, maxWaitMs } },
    { key: `client:${ctx.client}`, rule: { free: signInAddressTries, maxWaitMs } },
  ];
}

export const login: Endpoint = {
  name: 'login',
  auth: false,
  handle(ctx) {
    const name = ctx.str('login').trim();
    const [account, client] = limits(ctx, name);
    // One try of an account at a time, so parallel guesses each see the failures before them.
    return ctx.attempts.serial(account.key, async () => {
      const wait = Math.max(ctx.attempts.wait(account.key, account.rule), ctx.attempts.wait(client.key, client.rule));
      // A refused try is not counted, so hammering cannot stretch the wait.
      if (wait > 0) return ctx.fail(WAIT_MSG(Math.ceil(wait / 1000)));
      // Counted before the check, so parallel guesses at many accounts count too.
      ctx.attempts.fail(client.key);
      const student = studentByLogin(ctx.db, name);
      // Always verify, so unknown names and wrong passwords take equally long and read the same.
      const valid = await verifyPassword(ctx.str('pwd'), student?.pwd_hash);
      if (!student || !valid) {
        ctx.attempts.fail(account.key);
        return ctx.fail('用户名或密码错误');
      }
      ctx.attempts.clear(account.key);
      ctx.attempts.forgive(client.key);
      const token = randomBytes(24).toString('hex');
      newSession(ctx.db, student.id, token, ctx.knobs.tokenLifetime, ctx.knobs.tokensKept);
      const is_sign = signedOn(ctx.db, student.id, serviceToday(ctx.knobs)) ? 1 : 0;
      return ctx.ok({ token, ...profile(student, ctx.origin), is_sign }, '登录成功');
    });
  },
};
