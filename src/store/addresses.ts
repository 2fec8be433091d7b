// Shipping addresses as the store's screens read and show them, and the address form that the
// editor and the new-address form share.
import { html, type TemplateResult } from 'lit-html';
import { unsafeSVG } from 'lit-html/directives/unsafe-svg.js';
import chevron from 'lucide-static/icons/chevron-right.svg?raw';
import { platform } from '../platform';
import { asText } from '../shell/server';
import { fieldsOf } from './goods';
import './addresses.css';

export interface Address {
  id: string;
  consignee: string;
  mobile: string;
  province: string;
  address: string;
  is_default: boolean;
}

export function addressOf(x: unknown): Address {
  const r = fieldsOf(x);
  return {
    id: asText(r.id), consignee: asText(r.consignee), mobile: asText(r.mobile), province: asText(r.province), address: asText(r.address),
    is_default: asText(r.is_default) === '1',
  };
}

const GAP = '\u00a0'.repeat(4);

/** The first line of an address: the recipient and the telephone. */
export const recipientLine = (a: Address): string => `收件人：${a.consignee}${GAP}${a.mobile}`;
/** The second line as the list shows it: the region and the street with nothing between. */
export const placeLine = (a: Address): string => `${a.province}${a.address}`;

/** The address list's window: the editor and the new-address form reload it after a change. */
export const ADDRESS_LIST = 'KwAddress';

/** After a change, the list is fetched anew on the way back. */
export function reloadListOnBack(changed: () => boolean): () => void {
  return () => {
    if (changed()) platform.windows.findWin(ADDRESS_LIST)?.reload();
  };
}

export interface FormValues {
  consignee: string;
  mobile: string;
  region: string;
  address: string;
}

/** The new-address form's checks in order: the first field that fails and its toast. */
export function formRefusal(v: FormValues): { field: keyof FormValues; toast: string } | null {
  if (v.consignee.trim() === '') return { field: 'consignee', toast: '请输入收件人姓名' };
  if (v.mobile.trim() === '') return { field: 'mobile', toast: '请输入联系电话' };
  if (v.region === '') return { field: 'region', toast: '请选择地区' };
  if (v.address.trim() === '') return { field: 'address', toast: '请输入详细地址' };
  return null;
}

export const digitsOnly = (text: string): string => text.replace(/\D+/g, '');

export interface FormLabels {
  consignee: string;
  mobile: string;
  /** Shown in the region row while no region is chosen. */
  regionHint: string;
}

/** The four fields; the region row opens the picker. */
export function addressForm(v: FormValues, labels: FormLabels, on: { region(): void; mobileKeyUp?(e: Event): void }): TemplateResult {
  return html`<div class="af">
    <label class="af-row"><span class="af-label">${labels.consignee}</span>
      <input class="af-input" name="consignee" placeholder="收件人姓名" maxlength="30" .value=${v.consignee} /></label>
    <label class="af-row"><span class="af-label">${labels.mobile}</span>
      <input class="af-input" name="mobile" type="tel" placeholder="联系电话" maxlength="20" .value=${v.mobile} @keyup=${on.mobileKeyUp} /></label>
    <button type="button" class="af-row af-region" name="region" data-testid="region-row" @click=${on.region}>
      <span class="af-label">所在地区</span>
      <span class="af-region-text ${v.region ? '' : 'af-hint'}" data-testid="region-text">${v.region || labels.regionHint}</span>
      <span class="st-icon af-arrow" aria-hidden="true">${unsafeSVG(chevron)}</span>
    </button>
    <label class="af-row af-street"><span class="af-label">详细地址</span>
      <textarea class="af-input" name="address" rows="2" placeholder="详细地址" maxlength="120" .value=${v.address}></textarea></label>
  </div>`;
}

/** The form's fields as they stand. */
export function readForm(root: HTMLElement, region: string): FormValues {
  const value = (name: string) => root.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)?.value ?? '';
  return { consignee: value('consignee'), mobile: value('mobile'), region, address: value('address') };
}
