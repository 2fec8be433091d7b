/*
 * Checks how the app's layers are taken from a host element that already holds page content. One
 * test starts from complete markup and proves that the very same elements are kept without being
 * moved; the others start from empty, stale or partial content and expect the four layers in order
 * and nothing else.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hostLayers, hostMarkup } from './host';

let host: HTMLElement;
afterEach(() => host?.remove());

const classes = () => [...host.children].map((c) => c.className);
const LAYERS = ['status-strip', 'win-layer', 'dlg-layer', 'notice-layer'];

describe('the host layers', () => {
  it('takes over the layers the page carries, the launch window and its typing included, without moving them', () => {
    host = document.body.appendChild(document.createElement('main'));
    host.innerHTML = hostMarkup('login', '<input id="username" />');
    const before = [...host.children];
    // Typed text lives on the element and not in the markup, so it survives only if the element
    // itself is kept.
    host.querySelector<HTMLInputElement>('#username')!.value = 'stu';
    const moves: MutationRecord[] = [];
    const watch = new MutationObserver((r) => moves.push(...r));
    watch.observe(host, { childList: true });
    const layers = hostLayers(host);
    // The observer delivers later, so queued records are fetched by hand; otherwise zero moves
    // would prove nothing.
    moves.push(...watch.takeRecords());
    expect([classes(), moves.length, Object.values(layers).every((l, i) => l === before[i])]).toEqual([LAYERS, 0, true]);
    expect(layers.windows.querySelector<HTMLInputElement>('[data-win="login"] > .win-body > #username')?.value).toBe('stu');
    expect(layers.strip.dataset.testid).toBe('status-bar');
  });

  it.each([
    ['nothing', ''],
    ['a message left by an earlier start', '无法读取应用配置 config.json'],
    ['only the window layer, among others', '<p>old</p><div class="win-layer"><div class="win" data-win="login"></div></div>text'],
  ])('from a host holding %s, makes the missing layers in order and drops the rest', (_label, content) => {
    host = document.body.appendChild(document.createElement('main'));
    host.innerHTML = content;
    const kept = host.querySelector('.win-layer');
    const layers = hostLayers(host);
    // Counting child nodes includes loose text, which the class list would miss.
    expect([classes(), host.childNodes.length, host.textContent]).toEqual([LAYERS, 4, '']);
    expect(kept === null || layers.windows === kept).toBe(true);
    expect(layers.windows.children).toHaveLength(kept ? 1 : 0);
  });
});
