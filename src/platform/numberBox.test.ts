/*
 * Checks the number box at two levels: first the pure step calculation at and inside its limits,
 * then the drawn control, driven by clicks on its buttons. The second part compares the box's
 * value, the text in the field and the callbacks together, so the three can't drift apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { numberBox, stepValue } from './numberBox';

describe('one tap of the number box', () => {
  // Each row is value, step, min, max and the expected result; landing exactly on a limit is
  // allowed, so 2 - 1 with a minimum of 1 reports none.
  it.each([
    [1, -1, 1, Infinity, { value: 1, limit: 'min' }],
    [2, -1, 1, Infinity, { value: 1, limit: null }],
    [1, 1, 1, Infinity, { value: 2, limit: null }],
    [999, 1, 1, Infinity, { value: 1000, limit: null }],
    [5, 1, 1, 5, { value: 5, limit: 'max' }],
  ])('%i by %i within %i..%s gives %j', (value, by, min, max, r) => {
    expect(stepValue(value, by, min, max)).toEqual(r);
  });
});

describe('the drawn number box', () => {
  let host: HTMLElement;
  afterEach(() => host.remove());

  it('changes only by its buttons and reports a tap below the least value', () => {
    host = document.body.appendChild(document.createElement('div'));
    const changes: number[] = [];
    const limits: string[] = [];
    const box = numberBox(host, { value: 1, min: 1, onChange: (v) => changes.push(v), onLimit: (w) => limits.push(w) });
    const field = host.querySelector<HTMLInputElement>('input')!;
    const tap = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click();
    expect(field.readOnly).toBe(true);
    tap('number-minus');
    expect([box.value, field.value, changes, limits]).toEqual([1, '1', [], ['min']]);
    tap('number-plus');
    tap('number-plus');
    tap('number-minus');
    // From 1 the taps give 2, 3 and 2; the refused first tap left no entry in `changes`.
    expect([box.value, field.value, changes]).toEqual([2, '2', [2, 3, 2]]);
  });
});
