// Pieces of layout that most screens share.
import { html, type TemplateResult } from 'lit-html';
import type { Win } from '../platform';
import backIcon from '../assets/back.svg';
import './common.css';

/** The header bar: back picture at the left, title in the middle. */
export function header(win: Win, title: string, right: TemplateResult | null = null): TemplateResult {
  return html`<header class="bar">
    <button type="button" class="bar-back" aria-label="返回" @click=${() => win.goBack()}>
      <img src=${backIcon} alt="" />
    </button>
    <h1 class="bar-title">${title}</h1>
    <div class="bar-right">${right}</div>
  </header>`;
}
