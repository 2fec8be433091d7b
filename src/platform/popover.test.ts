/*
 * Runs the pop-over on the in-memory platform with real window elements, since most of its
 * behaviour concerns what surrounds the card: the opener's mask, focus, inert windows and the back
 * key. Each test builds its windows through `setup`, acts on the pop-over or clicks the elements,
 * then compares visible state with the counted callbacks. The platform is disposed after each
 * test, so no window or listener target carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, STAND_IN, type Memory } from './memory';
import { createPopover, OPENER_MASK, type PopoverOptions } from './popover';

let mem: Memory;
afterEach(() => mem?.dispose());

/** A tab window inside its main window, as the main screen makes its tabs. */
async function setup(o: Partial<PopoverOptions> = {}) {
  // Kept in the outer variable so that `afterEach` can dispose it even when the test fails
  // halfway.
  mem = createMemoryPlatform();
  const { windows } = mem.platform;
  const main = windows.openWin({ name: 'main', screen: STAND_IN });
  const tab = windows.openWin({ name: 'tab', screen: STAND_IN, parent: main, rect: { bottom: 50 } });
  await mem.flush();
  // A button inside the opener window whose counter shows whether a tap got through to the
  // opener's own content.
  const opener = main.el.appendChild(document.createElement('button'));
  let openerTaps = 0;
  opener.addEventListener('click', () => (openerTaps += 1));
  const trigger = tab.el.appendChild(document.createElement('button'));
  let closes = 0;
  const pop = createPopover(tab, { label: '设置', testid: 'settings', onClose: () => (closes += 1), ...o });
  const find = (id: string) => mem.root.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
  return {
    main, tab, pop, opener, trigger, find,
    mask: () => main.style.mask,
    // `pop.el` is the card; the `hidden` flag sits on its parent, the layer that also holds the
    // backdrop.
    shown: () => !pop.el.parentElement!.hidden,
    taps: () => openerTaps,
    closes: () => closes,
  };
}

describe('the pop-over', () => {
  it('lays a named dialog over its window that the screen draws into', async () => {
    const s = await setup();
    expect(s.shown()).toBe(false);
    s.pop.el.textContent = '内容';
    s.pop.open();
    const card = s.find('settings');
    expect([s.shown(), card.getAttribute('role'), card.getAttribute('aria-label'), card.textContent]).toEqual([true, 'dialog', '设置', '内容']);
    expect(card.closest('[data-win]')!.getAttribute('data-win')).toBe('tab');
  });

  it.each([
    ['closes', {}, false],
    ['stays open', { closeOnBackdrop: false }, true],
  ])('a tap beside the card %s', async (_case, o, stays) => {
    const s = await setup(o);
    s.pop.open();
    s.find('settings-backdrop').click();
    expect([s.shown(), s.pop.isOpen, s.closes()]).toEqual([stays, stays, stays ? 0 : 1]);
  });

  // The first tap on the opener only closes the card, so the counter stays at 0. The second must
  // count, which proves that the capturing listener was removed on closing.
  it('dims the opener while open and takes the tap on it without passing it on', async () => {
    const s = await setup({ maskOpener: true });
    s.pop.open();
    expect(s.mask()).toBe(OPENER_MASK);
    expect(mem.root.querySelector('[data-win="main"] > .win-mask')).not.toBeNull();
    s.opener.click();
    expect([s.taps(), s.pop.isOpen, s.mask()]).toEqual([0, false, '']);
    s.opener.click();
    expect(s.taps()).toBe(1);
  });

  it.each([
    ['the card', (s: Awaited<ReturnType<typeof setup>>) => s.pop.close()],
    ['Escape', (s: Awaited<ReturnType<typeof setup>>) => s.pop.el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('closing by %s takes the mask away once and gives the focus back', async (_case, close) => {
    const s = await setup({ maskOpener: true });
    // The trigger needs the focus before opening, because the pop-over notes the focused element
    // at that moment and returns to it.
    s.trigger.focus();
    s.pop.open();
    expect(document.activeElement).toBe(s.pop.el);
    close(s);
    // A second close must do nothing, hence one `onClose` call in total.
    s.pop.close();
    expect([s.mask(), s.closes(), document.activeElement === s.trigger]).toEqual(['', 1, true]);
  });

  it('leaves the opener as it is without maskOpener, and opens once', async () => {
    const s = await setup();
    s.pop.open();
    s.pop.open();
    expect(s.mask()).toBe('');
    s.opener.click();
    expect([s.taps(), s.pop.isOpen]).toEqual([1, true]);
  });

  it('made again for the same window replaces the earlier layer', async () => {
    const s = await setup();
    // Same window and same `testid`, as when a reloaded screen runs again; without the replacement
    // two cards would match.
    createPopover(s.tab, { label: '设置', testid: 'settings' });
    expect(mem.root.querySelectorAll('[data-testid="settings"]')).toHaveLength(1);
  });

  it.each([
    ['closes', (s: Awaited<ReturnType<typeof setup>>) => s.pop.close()],
    ['is taken by the back key', () => mem.platform.windows.back()],
    ['goes with a reload of its window', (s: Awaited<ReturnType<typeof setup>>) => s.tab.reload()],
  ])('makes the windows under it inert while open, and gives them back when it %s', async (_case, end) => {
    const s = await setup();
    const other = mem.platform.windows.openWin({ name: 'other', screen: STAND_IN, hidden: true });
    s.pop.open();
    // For the other window the wrapper around its element is read, because inertness is set on the
    // siblings met on the way up from the layer, not on what they contain.
    const inert = () => [s.main.el, s.tab.el, other.el.parentElement!].map((el) => el.inert);
    // The card itself must have no inert ancestor, or it couldn't take focus or taps.
    expect([inert(), s.pop.el.closest('[inert]')]).toEqual([[true, true, true], null]);
    end(s);
    await mem.flush();
    // The main window must still be open: the back key is used up by the pop-over and closes no
    // window.
    expect([inert(), s.main.closed]).toEqual([[false, false, false], false]);
  });
});
