/*
 * Checks the segmented tabs through the DOM they render: each case builds its own set, acts by
 * click or key, then reads back attributes, the active index and the `onChange` calls. Hosts stay
 * in the document afterwards, so every query starts from the case's own host.
 */
import { describe, expect, it, vi } from 'vitest';
import { segmentedTabs } from './segmented';

function make() {
  const host = document.body.appendChild(document.createElement('div'));
  const onChange = vi.fn();
  const tabs = segmentedTabs(host, ['一', '二', '三'], onChange);
  const selected = () => [...host.querySelectorAll('[role="tab"]')].map((t) => [t.getAttribute('aria-selected'), (t as HTMLElement).tabIndex]);
  const key = (k: string) => host.querySelector('[role="tablist"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
  return { host, tabs, onChange, selected, key };
}

describe('segmented tabs', () => {
  it('gives one panel per tab, each labelled by its tab', () => {
    const s = make();
    expect(s.tabs.panels).toHaveLength(3);
    const tab = s.host.querySelectorAll('[role="tab"]')[1];
    expect(s.tabs.panels[1].getAttribute('aria-labelledby')).toBe(tab.id);
    expect(tab.getAttribute('aria-controls')).toBe(s.tabs.panels[1].id);
  });

  it('marks the tapped tab and tells the change once', () => {
    const s = make();
    s.host.querySelectorAll<HTMLElement>('[role="tab"]')[2].click();
    // The second tap finds tab 2 already active, so `activate` returns before `onChange`.
    s.host.querySelectorAll<HTMLElement>('[role="tab"]')[2].click();
    expect(s.selected()).toEqual([['false', -1], ['false', -1], ['true', 0]]);
    expect(s.tabs.active).toBe(2);
    expect(s.onChange.mock.calls).toEqual([[2]]);
  });

  it('moves by the arrow keys, wrapping round', () => {
    const s = make();
    // Of three tabs, left from 0 gives (0 - 1 + 3) % 3 = 2, and right from 2 gives (2 + 1 + 3) % 3
    // = 0.
    s.key('ArrowLeft');
    expect(s.tabs.active).toBe(2);
    s.key('ArrowRight');
    expect(s.tabs.active).toBe(0);
  });

  it.each([
    [false, false],
    [true, true],
  ])('with scroll areas %s, the slider keeps its own height: %s', (scrollAreas, ownHeight) => {
    const host = document.body.appendChild(document.createElement('div'));
    segmentedTabs(host, ['一', '二'], undefined, { scrollAreas });
    expect(host.classList.contains('seg-areas')).toBe(scrollAreas);
    // Without scroll areas `fit` writes an inline height, which is `0px` and not empty even for a
    // panel without layout.
    expect(host.querySelector<HTMLElement>('.seg-slider')!.style.height === '').toBe(ownHeight);
  });
});
