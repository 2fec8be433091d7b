// The order confirmation: the goods, the shipping address (the default one or a picked one),
// the quantity and a remark, the tests, and the order itself.
import { html, render } from 'lit-html';
import { unsafeSVG } from 'lit-html/directives/unsafe-svg.js';
import pin from 'lucide-static/icons/map-pin.svg?raw';
import chevron from 'lucide-static/icons/chevron-right.svg?raw';
import { platform, type Win } from '../platform';
import { numberBox } from '../platform/numberBox';
import { fallBackTo } from '../shell/pictures';
import { asText, server } from '../shell/server';
import { header } from '../shell/ui';
import { addressOf, recipientLine } from './addresses';
import { defaultGoods, goodDetailOf, goodsSummary } from './goods';
import { balanceFrom, orderRefusal, totalText } from './rules';
import './KwOrderOK.css';

/**
 * Shown on the failed path of confirmOrder. A timed-out request may still have placed the order,
 * so the text sends the pupil to the orders list instead of inviting a second order.
 */
export const ORDER_UNSURE = '订单提交未成功或超时，请到“兑换订单”查看是否已下单';

export default function KwOrderOK(win: Win): void {
  const { dialogs, store, windows } = platform;
  const api = server(win);
  const goods = goodDetailOf(win.pageParam.good_detail);
  let quantity = 1;
  let total = totalText(quantity, goods.integral);
  // An empty id means no address yet: draw then shows the prompt to add one, and orderRefusal gets
  // the empty id when the pupil confirms.
  const chosen = { id: '', first: '', second: '' };
  // A pick wins over the default-address reply that comes after it.
  let picked = false;
  let sending = false;

  function draw(): void {
    render(
      html`${header(win, '确认订单')}
        <main class="st-page koo-page">
          <button type="button" class="koo-address" data-testid="order-address" @click=${openAddresses}>
            ${chosen.id
              ? html`<span class="st-icon koo-pin" aria-hidden="true">${unsafeSVG(pin)}</span>
                  <span class="koo-lines"><span class="koo-first" data-testid="address-first">${chosen.first}</span>
                    <span class="koo-second" data-testid="address-second">${chosen.second}</span></span>`
              : html`<span class="koo-none">${'\u00a0'.repeat(4)}请添加您的收货地址</span>`}
            <span class="st-icon koo-arrow" aria-hidden="true">${unsafeSVG(chevron)}</span>
          </button>
          ${goodsSummary(goods, onPictureError)}
          <div class="koo-row"><span>购买数量</span><span class="koo-box"></span></div>
          <label class="koo-row koo-remark"><span>备注:</span>
            <input class="koo-remark-input" name="remark" maxlength="100" placeholder="请填写你选择的款式信息" /></label>
        </main>
        <footer class="st-bottom">
          <span class="st-bottom-main" data-testid="order-total">共<b class="st-price">${total}</b>积分</span>
          <button type="button" class="st-bottom-btn" data-testid="confirm-order" ?disabled=${sending} @click=${confirmOrder}>确认订单</button>
        </footer>`,
      win.el,
    );
  }
  draw();
  // Mounted once, after the first draw, because .koo-box must already exist. The template binds
  // nothing inside that span, so later draws leave the box alone.
  numberBox(win.el.querySelector<HTMLElement>('.koo-box')!, {
    value: quantity,
    min: 1,
    label: '购买数量',
    onChange(v) {
      // Both values change before the redraw, since draw and confirmOrder read total as it stands
      // and do not compute it again.
      quantity = v;
      total = totalText(quantity, goods.integral);
      draw();
    },
    onLimit: (which) => which === 'min' && dialogs.toast('主人，商品不能再減少了'),
  });

  function choose(id: string, first: string, second: string): void {
    Object.assign(chosen, { id, first, second });
    draw();
  }

  api.request<unknown[]>('consigneeaddress:order', {}, (data) => {
    if (picked) return;
    // If several addresses are marked default, the last one stays, as each call overwrites chosen.
    // With none marked, the prompt remains.
    for (const a of data.map(addressOf)) if (a.is_default) choose(a.id, recipientLine(a), `${a.province} ${a.address}`);
  });

  win.on('customEvent', (p) => {
    const id = asText(p.address_id);
    // An event without an address id changes nothing and does not count as a pick, so the default
    // address may still arrive.
    if (id === '') return;
    picked = true;
    choose(id, asText(p.name), asText(p.addr));
  });

  function openAddresses(): void {
    windows.openWin({ name: 'KwAddress', screen: 'KwAddress', opener: win, pageParam: { type: '1' } });
  }

  function confirmOrder(): void {
    if (sending) return;
    const token = store.get('token') ?? '';
    // Token and balance are read from the store at the moment of the tap, not when the screen
    // opened, so a changed jf counts.
    const refusal = orderRefusal({ addressId: chosen.id, token, goodId: goods.good_id, balance: store.get('jf'), total, stock: goods.inventory, quantity });
    if (refusal) {
      dialogs.toast(refusal);
      return;
    }
    // The remark lives only in its input; the template binds no value to it, so redraws keep what
    // was typed.
    const remark = win.el.querySelector<HTMLInputElement>('[name="remark"]')?.value ?? '';
    // Set only after the tests have passed, so a refusal leaves the button usable. It disables the
    // button and stops a second tap from ordering twice.
    sending = true;
    draw();
    // Frees the button after a refusal or a failure. Success does not call it, because the window
    // closes.
    const again = () => {
      sending = false;
      draw();
    };
    api.request('orderadd', { total_integral: total, goods_id: goods.good_id, goods_number: quantity, address_id: chosen.id, remark }, {
      ok(data) {
        dialogs.toast('订单已提交');
        const balance = balanceFrom(data);
        // Must come before the events: the store screen answers referjs by reading jf. A null
        // balance leaves the old jf in place.
        if (balance !== null) store.set('jf', balance);
        windows.sendEvent('WD', 'referjs');
        windows.sendEvent('store', 'referjs');
        win.close();
      },
      refused: again,
      failed() {
        dialogs.toast(ORDER_UNSURE);
        again();
      },
    });
  }
}

/**
 * Defined below the component that uses it, which works because the component runs only after the
 * whole module has been evaluated.
 */
const onPictureError = fallBackTo(defaultGoods);
