// @vitest-environment node
// The lint rules that keep the layering: imports planted at real places of the tree, linted as
// if they stood in the named file, next to the imports the layering allows.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Each case hands ESLint a line or two of code as text under a chosen path, and compares the names
 * of the rules that fire with an exact list. Nothing is written to disk, so a planted file need
 * not exist; its path still decides which blocks of the config apply and where relative imports
 * lead.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** The rules that fire on `code` standing in `file`. */
async function firing(file: string, code: string): Promise<string[]> {
  // One text gives one result. A parse error has no rule id, so its message takes that place and a
  // broken case cannot pass for a clean one.
  const [result] = await eslint.lintText(code, { filePath: `${root}${file}` });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('the layering rules', () => {
  // The cases re-export rather than import, since an unused import would set off a second rule and
  // break the exact match. `personal`, for example, has only `store` after it in the layers, so
  // its zone bars `store` and the two top files.
  it.each([
    ['the main screen reaching up into messaging', 'src/shell/planted.ts', "export { startMessaging } from '../messaging/rong_selfnew';"],
    ['a lazy import into a later subsystem, which only the registry makes', 'src/shell/planted.ts', "export const m = () => import('../messaging/rong_selfnew');"],
    ['learning reaching up into interactive', 'src/learning/planted.ts', "export { forumCard } from '../interactive/forum';"],
    ['interactive reaching up into the personal centre', 'src/interactive/planted.ts', "export { balanceOf } from '../personal/wode';"],
    ['the personal centre reaching into the store', 'src/personal/planted.ts', "export { fieldsOf } from '../store/goods';"],
    ['a subsystem importing the registry', 'src/store/planted.ts', "export { loadScreen } from '../screens';"],
    ['the platform importing the registry', 'src/platform/memory/planted.ts', "export { loadScreen } from '../../screens';"],
    ['the platform importing a screen', 'src/platform/planted.ts', "export { server } from '../shell/server';"],
  ])('refuses %s', async (_, file, code) => {
    expect(await firing(file, code)).toEqual(['import-x/no-restricted-paths']);
  });

  // These cases name particular modules instead of `planted.ts`: a circle closes only if the
  // imported module, read from disk, leads back to the named file.
  it.each([
    ['a circle of app modules', 'src/interactive/forumRecords.ts', "export { forumCard } from './forum';"],
    ['a circle through a type only', 'src/interactive/forumRecords.ts', "export type { CardLook } from './forum';"],
    ['a circle in the service', 'service/db.ts', "export { startService } from './app';"],
  ])('refuses %s', async (_, file, code) => {
    expect(await firing(file, code)).toEqual(['import-x/no-cycle']);
  });

  // The paths matter here: the same imports in a `*.test.ts` file are exempt, as the last table
  // shows.
  it.each([
    ['test helpers', 'src/interactive/planted.ts', "export { post } from './fixtures.testkit';"],
    ['the test runner', 'service/planted.ts', "export { it } from 'vitest';"],
  ])('keeps %s out of the app', async (_, file, code) => {
    expect(await firing(file, code)).toEqual(['no-restricted-imports']);
  });

  // An empty list means that no rule at all fired, not just the layering ones. `store` comes last
  // in the layers, so its zone bars only the two top files and `personal` stays open to it.
  // `src/planted.ts` lies in no zone's target folder.
  it.each([
    ['a subsystem importing earlier ones', 'src/interactive/planted.ts', "export { hub } from '../learning/hub';\nexport { server } from '../shell/server';"],
    ['the store importing the personal centre', 'src/store/planted.ts', "export { balanceOf } from '../personal/wode';"],
    ['a subsystem importing the platform and the pictures', 'src/messaging/planted.ts', "export { platform } from '../platform';\nexport { default as p } from '../assets/play.svg';"],
    ['the platform importing its own modules', 'src/platform/planted.ts', "export { createWindows } from './windows';"],
    ['the registry importing every subsystem', 'src/planted.ts', "export { mainScreen } from './shell/index';\nexport { fieldsOf } from './store/goods';"],
    ['the service importing the limits it shares with the platform', 'service/planted.ts', "export { IM_TEXT_MAX } from '../src/platform/im';"],
    ['a test importing its helpers and the runner', 'src/interactive/planted.test.ts', "export { post } from './fixtures.testkit';\nexport { it } from 'vitest';"],
  ])('allows %s', async (_, file, code) => {
    expect(await firing(file, code)).toEqual([]);
  });
});
