import { randomBytes } from 'node:crypto';
import { verifyPassword } from '../password';
import { serviceToday } from '../clock';
import { signedOn } from './personal';
import { endSession, newSession, profile, studentByLogin } from './student';
import type { Ctx, Endpoint } from './types';

const WAIT_MSG = (seconds: number) => `登录尝试过于频繁，请${seconds}秒后再试`;

/**
 * The failure counts a try is checked against: its client address, and its account, which from
 * an address the account signed in from before counts only the failures from there, so that
 * guesses from elsewhere cannot keep the pupil out.
 */
function limits(ctx: Ctx, name: string, wide: string) {
  const { signInTries, signInAddressTries, signInMaxWait } = ctx.knobs;
  const maxWaitMs = signInMaxWait * 1000;
  const known = ctx.attempts.known.has(name, ctx.client);
  return {
    // Addresses hold no blank, so the pair cannot be read two ways.
    account: { key: known ? `known:${ctx.client} ${name}` : wide, rule: { free: signInTries, maxWaitMs } },
    client: { key: `client:${ctx.client}`, rule: { free: signInAddressTries, maxWaitMs } },
  };
}

export const login: Endpoint = {
  name: 'login',
  auth: false,
  handle(ctx) {
    const name = ctx.str('login').trim();
    const wide = `login:${name}`;
    // One try of an account at a time, so parallel guesses each see the failures before them.
    return ctx.attempts.serial(wide, async () => {
      const { account, client } = limits(ctx, name, wide);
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
        if (account.key !== wide) ctx.attempts.fail(wide);
        return ctx.fail('用户名或密码错误');
      }
      // From a known address this clears that address's count only: an attack from elsewhere keeps waiting.
      ctx.attempts.clear(account.key);
      ctx.attempts.forgive(client.key);
      ctx.attempts.known.remember(name, ctx.client);
      const token = randomBytes(24).toString('hex');
      const session = newSession(ctx.db, student.id, token, ctx.knobs.tokenLifetime, ctx.knobs.tokensKept);
      ctx.sessionsEnded(session.ended);
      const is_sign = signedOn(ctx.db, student.id, serviceToday(ctx.knobs)) ? 1 : 0;
      return ctx.ok({ token, ...profile(student, ctx.origin, session.imToken), is_sign }, '登录成功');
    });
  },
};

/** Sign-out: ends this sign-in's session and its messaging token at once. */
export const logout: Endpoint = {
  name: 'logout',
  auth: true,
  handle(ctx) {
    const imToken = endSession(ctx.db, ctx.token);
    if (imToken) ctx.sessionsEnded([imToken]);
    return ctx.ok(null, '已退出登录');
  },
};
