/*
 * Checks signing in by hand, the automatic sign-in after a reload, and the three ways an attempt
 * fails: refused by the service, service unreachable, and empty fields. Besides the screen, the
 * tests look at what the app leaves behind in localStorage, in IndexedDB and in its logs, above
 * all that the password is readable in none of them. Each test starts from a newly opened app and
 * ends by closing it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accounts, openApp, signIn, toasts, type AppUnderTest } from './app';

let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  await app?.close();
});

/**
 * The spread turns the storage into a plain object that can be handed back from the page; a key
 * that was not set reads as undefined.
 */
const storeOf = (app: AppUnderTest) => app.page.evaluate(() => ({ ...localStorage }));

/** Every value kept in the app's IndexedDB databases, as text where it is text. */
async function indexedDbTexts(app: AppUnderTest): Promise<string[]> {
  // The whole walk runs inside the page, since database handles cannot leave it; only the
  // collected strings come back.
  return app.page.evaluate(async () => {
    const out: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok) => {
        // Opened without a version, an existing database keeps the one it has and no upgrade runs.
        const r = indexedDB.open(name!);
        r.onsuccess = () => ok(r.result);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((ok) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => ok(r.result);
        });
        for (const v of all) {
          const sealed = v as { data?: ArrayBuffer };
          // JSON.stringify writes an ArrayBuffer as an empty object, which would hide its content.
          // Decoding the bytes as text lets a password stored there unsealed be found.
          out.push(sealed.data instanceof ArrayBuffer ? new TextDecoder().decode(sealed.data) : JSON.stringify(v));
        }
      }
    }
    return out;
  });
}

describe('signing in', () => {
  it('signs in by hand, keeps the session, and signs in by itself on the next start', async () => {
    const { page } = app;
    await expect.poll(() => page.locator('#username').getAttribute('placeholder')).toBe('用戶名');
    await app.shot('login');
    await signIn(page, accounts.paid);
    await expect.poll(() => toasts(page).allTextContents()).toContain('登录成功');
    const store = await storeOf(app);
    expect(store.username).toBe('student');
    expect(store.isValid).toBe('1');
    expect(store.token).toMatch(/^\w{16,}$/);
    // The same flag is kept twice: as the string '1' under its own key, and as the number 1 inside
    // the JSON of userData.
    expect(JSON.parse(store.userData)).toMatchObject({ token: store.token, isValid: 1, student_name: expect.any(String) });

    // The password is kept sealed: not in the local store, not readable in IndexedDB.
    expect(Object.values(store).some((v) => v.includes(accounts.paid.password))).toBe(false);
    expect((await indexedDbTexts(app)).some((v) => v.includes(accounts.paid.password))).toBe(false);

    // Hold the automatic sign-in until its waiting indicator has been seen: on a fast machine it
    // would come and go between two looks.
    let release = () => {};
    const held = new Promise<void>((ok) => (release = ok));
    // Set up before the reload, so the automatic sign-in request is caught and stays pending until
    // release is called.
    await page.route(
      (url) => url.pathname.endsWith('/login'),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await page.reload();
    await page.getByText('正在登录...').waitFor();
    release();
    await page.locator('[data-win="index"]').waitFor();
    // The index window came up without anything being typed, and the name field was filled from
    // what was kept.
    expect(await page.locator('#username').inputValue()).toBe('student');
    expect(app.logs.join('\n')).not.toContain(accounts.paid.password);
  });

  it('shows the service refusal in the error alert', async () => {
    const { page } = app;
    await page.fill('#username', 'student');
    await page.fill('#password', 'wrong-password');
    await page.click('[data-testid="login-button"]');
    const dialog = page.getByRole('alertdialog');
    await expect.poll(() => dialog.textContent()).toContain('错误提示');
    expect(await dialog.textContent()).toContain('用户名或密码错误');
    await dialog.getByRole('button').click();
    // The main screen may wait unseen behind the sign-in screen, never shown.
    expect(await page.locator('[data-win="index"]:not(.win-prepared)').count()).toBe(0);
    // A refused sign-in must leave no session for the next start to use.
    expect((await storeOf(app)).token).toBeUndefined();
  });

  it('shows the failure text when the service is gone', async () => {
    const { page } = app;
    // The page has to be loaded while the service still runs; only then is the service closed, so
    // that the sign-in request is what fails.
    await page.locator('#username').waitFor();
    await app.service.close();
    await page.fill('#username', 'student');
    await page.fill('#password', '123456');
    await page.click('[data-testid="login-button"]');
    await expect.poll(() => toasts(page).allTextContents()).toContain('网络连接失败，请检查网络');
    expect(await page.getByText('正在登录...').isVisible()).toBe(false);
  });

  it('checks the name before the password', async () => {
    const { page } = app;
    // Both fields are empty here. The exact list with a single toast shows that the password was
    // not complained about as well.
    await page.click('[data-testid="login-button"]');
    await expect.poll(() => toasts(page).allTextContents()).toEqual(['请填写用戶名!']);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('username');
  });
});
