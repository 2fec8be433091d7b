// Native-looking dialogs drawn in the page, above every window.
import { html, render, type TemplateResult } from 'lit-html';
import type { Dialogs } from '../types';

/** Lays a dialog over the app for the back key; returns what takes it away. */
type AddLayer = (close: () => void) => () => void;

export function createDialogs(layer: HTMLElement, addLayer: AddLayer = () => () => undefined): Dialogs {
  const toastBox = document.createElement('div');
  toastBox.className = 'dlg-toasts';
  toastBox.setAttribute('role', 'status');
  toastBox.setAttribute('aria-live', 'polite');
  const modal = document.createElement('div');
  modal.className = 'dlg-modals';
  const progress = document.createElement('div');
  progress.className = 'dlg-progress';
  progress.hidden = true;
  layer.append(modal, progress, toastBox);

  /** `back` is what the back key presses: the dialog's first (refusing) button or its cancel. */
  function modalBox(content: (close: () => void) => TemplateResult, back: () => void, extraClass = ''): void {
    const holder = document.createElement('div');
    holder.className = `dlg-overlay ${extraClass}`;
    modal.append(holder);
    const release = addLayer(back);
    const close = () => {
      release();
      holder.remove();
    };
    render(content(close), holder);
    holder.querySelector<HTMLElement>('input, button')?.focus();
  }

  function card(title: string | undefined, msg: string | undefined, body: TemplateResult, role = 'alertdialog'): TemplateResult {
    return html`<div class="dlg-card" role=${role} aria-modal="true" aria-label=${title || msg || '对话框'}>
      ${title ? html`<div class="dlg-title">${title}</div>` : null}
      ${msg ? html`<div class="dlg-msg">${msg}</div>` : null}
      ${body}
    </div>`;
  }

  function buttonRow(labels: string[], press: (i: number) => void): TemplateResult {
    return html`<div class="dlg-buttons">
      ${labels.map((l, i) => html`<button type="button" class="dlg-btn" @click=${() => press(i)}>${l}</button>`)}
    </div>`;
  }

  return {
    toast(msg) {
      const t = document.createElement('div');
      t.className = 'dlg-toast';
      t.dataset.testid = 'toast';
      t.textContent = msg;
      toastBox.append(t);
      setTimeout(() => t.remove(), 2000);
    },
    alert({ msg, title, button = '确定' }) {
      return new Promise((resolve) => {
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
            let value = text;
            const typed = (e: Event) => (value = (e.target as HTMLInputElement).value);
            press = (index) => {
              close();
              resolve({ index, label: buttons[index], text: value });
            };
            return card(title, msg, html`<input class="dlg-input" aria-label=${title || msg || hint} placeholder=${hint} .value=${text} @input=${typed} />
              ${buttonRow(buttons, press)}`);
          },
          () => press(0),
        );
      });
    },
    actionSheet({ title, cancel, buttons }) {
      return new Promise((resolve) => {
        let press = (_label: string) => undefined as void;
        modalBox(
          (close) => {
            press = (label: string) => {
              close();
              resolve(label);
            };
            return html`<div class="dlg-sheet" role="dialog" aria-modal="true" aria-label=${title || '请选择'}>
              <div class="dlg-sheet-group">
                ${title ? html`<div class="dlg-sheet-title">${title}</div>` : null}
                ${buttons.map((b) => html`<button type="button" class="dlg-sheet-btn" @click=${() => press(b)}>${b}</button>`)}
              </div>
              <button type="button" class="dlg-sheet-btn dlg-sheet-cancel" @click=${() => press(cancel)}>${cancel}</button>
            </div>`;
          },
          () => press(cancel),
          'dlg-overlay-sheet',
        );
      });
    },
    showProgress(text) {
      progress.hidden = false;
      render(
        html`<div class="dlg-progress-card" role="progressbar" aria-label=${text || '请稍候'} data-testid="progress">
          <div class="dlg-spinner"></div>
          ${text ? html`<div class="dlg-progress-text">${text}</div>` : null}
        </div>`,
        progress,
      );
    },
    hideProgress() {
      progress.hidden = true;
    },
  };
}
