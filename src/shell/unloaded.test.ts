/*
 * Drives the retry screen through its DOM, with a fetch that stays pending until the test settles
 * it by hand. That makes the busy state between a tap and its answer observable. After settling a
 * promise, a test must flush so that the bound callbacks run before it checks the window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, STAND_IN, type Memory } from '../platform/memory';
import { RETRY, unloaded, UNLOADED_TEXT, UNLOADED_TITLE } from './unloaded';

let mem: Memory;
afterEach(() => mem?.dispose());

/** A window whose screen could not load, with a retry whose answer the test gives. */
async function openUnloaded() {
  // The last test opens two windows in turn, so the earlier platform is disposed here as well as
  // in `afterEach`.
  mem?.dispose();
  mem = createMemoryPlatform();
  // Each fetch appends its own pair of settle functions, so `answers[0]` belongs to the first tap
  // that got through.
  const answers: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const refetch = vi.fn(() => new Promise<void>((resolve, reject) => answers.push({ resolve, reject })));
  const win = mem.platform.windows.openWin({ name: 'message', screen: STAND_IN });
  await mem.flush();
  // The screen function draws synchronously into the window's element, replacing nothing in `win`
  // itself, so the button can be queried straight away.
  unloaded(refetch)(win);
  const retry = () => win.el.querySelector<HTMLButtonElement>('[data-testid="retry"]');
  return { win, refetch, answers, retry };
}

describe('a screen that could not load', () => {
  it('shows the header with a back that closes the window, the line and the retry', async () => {
    const { win, retry } = await openUnloaded();
    expect(win.el.querySelector('.bar-title')!.textContent).toBe(UNLOADED_TITLE);
    expect(win.el.querySelector('[data-testid="unloaded"] p')!.textContent).toBe(UNLOADED_TEXT);
    expect(retry()!.textContent).toBe(RETRY);
    win.el.querySelector<HTMLElement>('.bar-back')!.click();
    await mem.flush();
    expect(win.closed).toBe(true);
  });

  it('fetches once per retry; a failed one leaves the retry to tap again', async () => {
    const { refetch, answers, retry } = await openUnloaded();
    retry()!.click();
    // The first click has already set the busy flag and redrawn the button as disabled, so this
    // one starts no second fetch.
    retry()!.click();
    expect(refetch).toHaveBeenCalledTimes(1);
    expect(retry()!.disabled).toBe(true);
    // A failed fetch is logged under the window's name, here 'message'. The spy captures that line
    // and keeps it out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answers[0].reject(new Error('offline'));
    await mem.flush();
    expect(logged).toHaveBeenCalledWith('[message]', expect.any(Error));
    logged.mockRestore();
    expect(retry()!.disabled).toBe(false);
    retry()!.click();
    expect(refetch).toHaveBeenCalledTimes(2);
  });

  it('starts the screen again in its window once fetched, and not after the window closed', async () => {
    const { win, answers, retry } = await openUnloaded();
    // The spy still calls the real `reload`; it is seen because the screen looks the method up
    // only when the fetch resolves.
    const reload = vi.spyOn(win, 'reload');
    retry()!.click();
    answers[0].resolve();
    await mem.flush();
    expect(reload).toHaveBeenCalledTimes(1);

    const other = await openUnloaded();
    const again = vi.spyOn(other.win, 'reload');
    other.retry()!.click();
    // Closing comes before the resolve on purpose: the success callback is bound to the window and
    // must be dropped once that window is gone.
    other.win.close();
    other.answers[0].resolve();
    await mem.flush();
    expect(again).not.toHaveBeenCalled();
  });
});
