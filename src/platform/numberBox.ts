// A number box: "-", the value, "+". The value changes only by the buttons, one step a tap;
// below the least value it stays and reports the attempt, above the greatest likewise.
import { html, render } from 'lit-html';
import './numberBox.css';

export interface NumberBoxOptions {
  value: number;
  min?: number;
  /** No upper limit when absent. */
  max?: number;
  step?: number;
  label?: string;
  onChange(value: number): void;
  /** A tap that would leave the range; the value stays. */
  onLimit?(which: 'min' | 'max'): void;
}

export interface NumberBox {
  readonly value: number;
}

/** The value after one tap, or the limit that stops it. */
export function stepValue(value: number, by: number, min: number, max: number): { value: number; limit: 'min' | 'max' | null } {
  const next = value + by;
  if (next < min) return { value, limit: 'min' };
  if (next > max) return { value, limit: 'max' };
  return { value: next, limit: null };
}

export function numberBox(host: HTMLElement, o: NumberBoxOptions): NumberBox {
  const min = o.min ?? 1;
  const max = o.max ?? Infinity;
  const step = o.step ?? 1;
  let value = o.value;

  const tap = (by: number) => {
    const r = stepValue(value, by, min, max);
    if (r.limit) {
      o.onLimit?.(r.limit);
      return;
    }
    value = r.value;
    draw();
    o.onChange(value);
  };

  function draw(): void {
    render(
      html`<div class="nbox" role="group" aria-label=${o.label ?? ''} data-testid="number-box">
        <button type="button" class="nbox-btn" aria-label="减少" data-testid="number-minus" @click=${() => tap(-step)}>-</button>
        <input class="nbox-field" type="text" inputmode="none" readonly tabindex="-1" aria-label=${o.label ?? '数量'} .value=${String(value)} />
        <button type="button" class="nbox-btn" aria-label="增加" data-testid="number-plus" @click=${() => tap(step)}>+</button>
      </div>`,
      host,
    );
  }
  draw();
  return {
    get value() {
      return value;
    },
  };
}
