// The shipping addresses: listed to manage them (type "0") or to pick one for an order (type "1").
// On every way back the opener hears which address was picked.
import { html, render } from 'lit-html';
import { unsafeSVG } from 'lit-html/directives/unsafe-svg.js';
import pin from 'lucide-static/icons/map-pin.svg?raw';
import chevron from 'lucide-static/icons/chevron-right.svg?raw';
import { platform, type Win } from '../platform';
import { asText, server } from '../shell/server';
import { header } from '../shell/ui';
import { addressOf, placeLine, recipientLine, type Address } from './addresses';
import './KwAddress.css';

/**
 * Draws once with no rows, so the bar and the add button are there while the list loads, and again
 * when the reply comes. A refused or failed load leaves the page as first drawn.
 */
export default function KwAddress(win: Win): void {
  const { windows } = platform;
  const api = server(win);
  // Every type other than "1" manages.
  const picking = asText(win.pageParam.type) === '1';
  // `rows` and `records` run in parallel: onTap uses one index for both, so they must be replaced
  // together and kept in the same order.
  let rows: Address[] = [];
  // The records as they came, handed whole to the editor.
  let records: unknown[] = [];
  // Stays three empty texts until a row is picked, and an empty address_id is how the opener can
  // tell that nothing was.
  const picked = { name: '', addr: '', address_id: '' };

  function draw(): void {
    render(
      html`${header(win, '管理收货地址')}
        <main class="st-page ka-page">
          <ul class="ka-list" @click=${onTap}>
            ${rows.map(
              (a, i) => html`<li class="ka-row" data-testid="address-row">
                <button type="button" class="ka-main" data-index=${i}>
                  <span class="st-icon ka-pin" aria-hidden="true">${a.is_default ? unsafeSVG(pin) : null}</span>
                  <span class="ka-lines"><span class="ka-first">${recipientLine(a)}</span><span class="ka-second">${placeLine(a)}</span></span>
                </button>
                <button type="button" class="ka-arrow" data-index=${i} data-edit="1" aria-label="编辑地址">
                  <span class="st-icon" aria-hidden="true">${unsafeSVG(chevron)}</span>
                </button>
              </li>`,
            )}
          </ul>
        </main>
        <footer class="st-bottom"><button type="button" class="st-bottom-wide" data-testid="add-address" @click=${openNew}>添加收货地址</button></footer>`,
      win.el,
    );
  }
  draw();

  api.request<unknown[]>('consigneeaddress:book', {}, (data) => {
    records = data;
    rows = data.map(addressOf);
    draw();
  });

  function onTap(e: Event): void {
    // One listener serves the whole list. `closest` finds the button around the icon or text that
    // was hit; a tap beside the buttons gives -1, for which `rows` has no entry, and ends here.
    const hit = (e.target as Element).closest<HTMLElement>('[data-index]');
    const i = hit ? Number(hit.dataset.index) : -1;
    const a = rows[i];
    if (!a) return;
    if (!picking || hit?.dataset.edit) {
      windows.openWin({ name: 'addressDetail', screen: 'KwAddressDetail', opener: win, pageParam: { address_object: records[i] } });
      return;
    }
    // Has to be filled before going back, since the before-back hook sends what it holds at that
    // moment.
    Object.assign(picked, { name: recipientLine(a), addr: placeLine(a), address_id: a.id });
    win.goBack();
  }

  function openNew(): void {
    windows.openWin({ name: 'new', screen: 'KwNewAddress', opener: win });
  }

  win.setBeforeBack(() => {
    // Sends a copy, so the receiver does not share `picked`. A list without an opener tells
    // nobody.
    if (win.opener) windows.sendEvent(win.opener.name, 'customEvent', { ...picked });
  });
}
