// Helpers of the store's screen tests.
import { expect, vi } from 'vitest';
import type { FakeRoute, Memory } from '../memory.testkit';

export const ok = (data: unknown): FakeRoute => ({ reply: { code: 1, msg: '', data } });
export const refused = (msg: string): FakeRoute => ({ reply: { code: 0, msg } });

/** The texts of the elements, white space folded. */
export const texts = (el: ParentNode, sel: string): string[] => [...el.querySelectorAll(sel)].map((n) => n.textContent!.replace(/\s+/g, ' ').trim());

/** Lets replies and events run, with real or fake timers. */
export async function settle(mem: Memory): Promise<void> {
  if (!vi.isFakeTimers()) return mem.flush();
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(1);
}

/** Opens the region picker from the window's region row and confirms the three names (or cancels). */
export async function pickRegionOn(mem: Memory, el: HTMLElement, names: [string, string, string], confirm = true): Promise<void> {
  el.querySelector<HTMLElement>('[data-testid="region-row"]')!.click();
  const layer = el.parentElement!.querySelector<HTMLElement>('[data-testid="region-picker"]')!;
  await vi.waitFor(() => expect(layer.querySelectorAll('.rp-wheel')).toHaveLength(3));
  for (const [w, text] of names.entries()) {
    const wheel = layer.querySelectorAll('.rp-wheel')[w];
    [...wheel.querySelectorAll<HTMLElement>('.rp-row')].find((r) => r.textContent === text)!.click();
  }
  layer.querySelector<HTMLElement>(confirm ? '.rp-ok' : '.rp-cancel')!.click();
  await settle(mem);
}
