// Native-looking dialogs drawn in the page, above every window.
// Plain elements, no template library: the sign-in screen shows these before any screen's code.
import type { Dialogs } from '../types';

/** An element with its attributes and children; texts are set as text, never parsed. */
function el(tag: string, attrs: Record<string, string>, children: (HTMLElement | string | null)[] = []): HTMLElement {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  // A null child stands for a part left out, so callers can write optional pieces inline.
  e.append(...children.filter((c): c is HTMLElement | string => c !== null));
  return e;
}

/** Lays a dialog over the app for the back key; returns what takes it away. */
type AddLayer = (close: () => void) => () => void;

/**
 * Draws three boxes into the layer once and returns functions that fill them. Each modal dialog is
 * a promise settled by a button or by the back key, both through the same press function. With the
 * default addLayer nothing is registered, and the back key does not reach the dialogs.
 */
export function createDialogs(layer: HTMLElement, addLayer: AddLayer = () => () => undefined): Dialogs {
  const toastBox = document.createElement('div');
  toastBox.className = 'dlg-toasts';
  // The live region is in the page before the first toast, since screen readers announce text
  // added to a region they already know.
  toastBox.setAttribute('role', 'status');
  toastBox.setAttribute('aria-live', 'polite');
  const modal = document.createElement('div');
  modal.className = 'dlg-modals';
  const progress = document.createElement('div');
  progress.className = 'dlg-progress';
  progress.hidden = true;
  layer.append(modal, progress, toastBox);

  /** `back` is what the back key presses: the dialog's first (refusing) button or its cancel. */
  function modalBox(content: (close: () => void) => HTMLElement, back: () => void, extraClass = ''): void {
    const holder = document.createElement('div');
    holder.className = `dlg-overlay ${extraClass}`;
    modal.append(holder);
    const release = addLayer(back);
    // Closing takes back the back-key registration as well as the element; a registration left
    // behind would let the back key press a dialog that is gone.
    const close = () => {
      release();
      holder.remove();
    };
    holder.append(content(close));
    // Takes the first match in document order: the text field of a prompt, otherwise the first
    // button. It must follow the append, as an element outside the page cannot take the focus.
    holder.querySelector<HTMLElement>('input, button')?.focus();
  }

  function card(title: string | undefined, msg: string | undefined, ...body: HTMLElement[]): HTMLElement {
    return el('div', { class: 'dlg-card', role: 'alertdialog', 'aria-modal': 'true', 'aria-label': title || msg || '对话框' }, [
      title ? el('div', { class: 'dlg-title' }, [title]) : null,
      msg ? el('div', { class: 'dlg-msg' }, [msg]) : null,
      ...body,
    ]);
  }

  const button = (className: string, label: string, press: () => void): HTMLElement => {
    const b = el('button', { type: 'button', class: className }, [label]);
    b.addEventListener('click', press);
    return b;
  };

  function buttonRow(labels: string[], press: (i: number) => void): HTMLElement {
    // The position in the labels is the index reported to the caller, so the order of drawing and
    // the order of answers are the same.
    return el('div', { class: 'dlg-buttons' }, labels.map((l, i) => button('dlg-btn', l, () => press(i))));
  }

  return {
    toast(msg) {
      const t = document.createElement('div');
      t.className = 'dlg-toast';
      t.dataset.testid = 'toast';
      t.textContent = msg;
      toastBox.append(t);
      // Each toast has its own timer, so several can stand at once, and each leaves two seconds
      // after it came.
      setTimeout(() => t.remove(), 2000);
    },
    alert({ msg, title, button = '确定' }) {
      return new Promise((resolve) => {
        // Replaced while the content is built, because the real function needs the close that
        // modalBox makes. The back callback calls through this variable, so it runs whatever is
        // set by then and not this empty start.
        let press = () => undefined as void;
        modalBox(
          (close) => {
            press = () => {
              close();
              resolve();
            };
            return card(title, msg, buttonRow([button], press));
          },
          () => press(),
        );
      });
    },
    confirm({ msg, title, buttons = ['取消', '确定'] }) {
      return new Promise((resolve) => {
        // The index counts from 0 in the order of the buttons: with the defaults, 0 answers 取消 and
        // 1 answers 确定. The back key presses 0, so callers must put the refusing label first.
        let press = (_index: number) => undefined as void;
        modalBox(
          (close) => {
            press = (index) => {
              close();
              resolve({ index, label: buttons[index] });
            };
            return card(title, msg, buttonRow(buttons, press));
          },
          () => press(0),
        );
      });
    },
    prompt({ msg, title, buttons = ['取消', '确定'], hint = '', text = '' }) {
      return new Promise((resolve) => {
        let press = (_index: number) => undefined as void;
        modalBox(
          (close) => {
            // Starts as the preset text, so a prompt nobody types in returns that text. The hint
            // is only the placeholder and is not returned.
            let value = text;
            const typed = (e: Event) => (value = (e.target as HTMLInputElement).value);
            press = (index) => {
              close();
              resolve({ index, label: buttons[index], text: value });
            };
            const input = el('input', { class: 'dlg-input', 'aria-label': title || msg || hint, placeholder: hint }) as HTMLInputElement;
            input.value = text;
            input.addEventListener('input', typed);
            return card(title, msg, input, buttonRow(buttons, press));
          },
          () => press(0),
        );
      });
    },
    actionSheet({ title, cancel, buttons }) {
      return new Promise((resolve) => {
        // A sheet answers with the label itself and no index, so a caller recognises a cancel by
        // comparing with its own cancel label, and two equal labels could not be told apart.
        let press = (_label: string) => undefined as void;
        modalBox(
          (close) => {
            press = (label: string) => {
              close();
              resolve(label);
            };
            return el('div', { class: 'dlg-sheet', role: 'dialog', 'aria-modal': 'true', 'aria-label': title || '请选择' }, [
              el('div', { class: 'dlg-sheet-group' }, [
                title ? el('div', { class: 'dlg-sheet-title' }, [title]) : null,
                ...buttons.map((b) => button('dlg-sheet-btn', b, () => press(b))),
              ]),
              button('dlg-sheet-btn dlg-sheet-cancel', cancel, () => press(cancel)),
            ]);
          },
          () => press(cancel),
          'dlg-overlay-sheet',
        );
      });
    },
    showProgress(text) {
      progress.hidden = false;
      // Showing again swaps the text in place. Calls are not counted, so a single hideProgress
      // ends the indicator however often it was shown.
      progress.replaceChildren(
        el('div', { class: 'dlg-progress-card', role: 'progressbar', 'aria-label': text || '请稍候', 'data-testid': 'progress' }, [
          el('div', { class: 'dlg-spinner' }),
          text ? el('div', { class: 'dlg-progress-text' }, [text]) : null,
        ]),
      );
    },
    hideProgress() {
      progress.hidden = true;
    },
  };
}
