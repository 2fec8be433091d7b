// One exchange order: status, number, address, goods, remark and quantity, with the pupil's one
// step from its status in the bottom bar.
import { html, render } from 'lit-html';
import { unsafeSVG } from 'lit-html/directives/unsafe-svg.js';
import pin from 'lucide-static/icons/map-pin.svg?raw';
import chevron from 'lucide-static/icons/chevron-right.svg?raw';
import { platform, type Win } from '../platform';
import { asText, server } from '../shell/server';
import { header } from '../shell/ui';
import { fieldsOf, goodsSummary } from './goods';
import { changeStatus } from './KwOrder';
import { detailAfterChange, nextStatus, STATUS, statusOf, type Status } from './rules';
import './KwOrderDetail.css';

/**
 * The reply reduced to the texts the page shows. The status is kept outside, because it changes
 * after a step while the rest stays as loaded.
 */
interface Detail {
  order_no: string;
  total_integral: string;
  goods_number: string;
  remark: string;
  address: { consignee: string; mobile: string; province: string; address: string };
  goods: { title_img: string; goods_name: string; integral: string; inventory: string };
}

/**
 * Address and goods come nested as `address_info` and `goods_info`. Each is passed through
 * fieldsOf and asText, so the drawing code deals with texts alone.
 */
function detailOf(data: unknown): Detail {
  const r = fieldsOf(data);
  const a = fieldsOf(r.address_info);
  const g = fieldsOf(r.goods_info);
  return {
    order_no: asText(r.order_no), total_integral: asText(r.total_integral), goods_number: asText(r.goods_number), remark: asText(r.remark),
    address: { consignee: asText(a.consignee), mobile: asText(a.mobile), province: asText(a.province), address: asText(a.address) },
    // A blank keeps the name line's height when the name is empty.
    goods: { title_img: asText(g.title_img), goods_name: asText(g.goods_name) || ' ', integral: asText(g.integral), inventory: asText(g.inventory) },
  };
}

/**
 * Draws from two variables, `detail` and `status`: first with both null, again when the order
 * arrives, and once more after a successful step. Whatever changes either must call draw itself.
 */
export default function KwOrderDetail(win: Win): void {
  const { dialogs } = platform;
  const api = server(win);
  const orderId = asText(win.pageParam.order_id);
  let detail: Detail | null = null;
  let status: Status | null = null;
  let busy = false;

  function draw(): void {
    const d = detail;
    render(
      html`${header(win, '订单详情')}
        <main class="st-page kod-page">
          <div class="kod-head">
            <p class="kod-status" data-testid="detail-status">订单状态:${status ? STATUS[status].detailText : ''}</p>
            <p class="kod-no">订单号:${d?.order_no ?? ''}</p>
          </div>
          <div class="kod-address">
            <span class="st-icon kod-pin" aria-hidden="true">${unsafeSVG(pin)}</span>
            <span class="kod-lines">
              <span class="kod-first">收件人：${d?.address.consignee ?? ''}${'\u00a0\u00a0'}${d?.address.mobile ?? ''}</span>
              <span class="kod-second">${d ? d.address.province + d.address.address : ''}</span>
            </span>
            <span class="st-icon kod-arrow" aria-hidden="true">${unsafeSVG(chevron)}</span>
          </div>
          ${d ? goodsSummary(d.goods) : null}
          <p class="kod-row"><span>备注:</span><span>${d?.remark ?? ''}</span></p>
          <p class="kod-row"><span>购买数量:</span><span>${d?.goods_number ?? ''}</span></p>
        </main>
        <button type="button" class="st-bottom kod-bar" data-testid="detail-bar" @click=${step}>
          <span class="st-bottom-main">共<b class="st-price">${d?.total_integral ?? ''}</b>积分</span>
          <span class="st-bottom-btn kod-btn ${nextStatus(status) ? '' : 'kod-final'}">${status ? STATUS[status].barText : ''}</span>
        </button>`,
      win.el,
    );
  }
  // Shows the labels with blank values until the reply comes, and they stay that way if the order
  // is refused or fails to load.
  draw();

  api.request('orderdetail', { order_id: orderId }, (data) => {
    detail = detailOf(data);
    // The status is taken from the same reply, separately from the detail. When it is null, the
    // status line and the bar's button text are left blank.
    status = statusOf(fieldsOf(data).order_status);
    draw();
  });

  // The whole bar is one button and stays clickable in every status, so this guard is what stops a
  // tap when there is no next step. It also drops taps while a change is out.
  function step(): void {
    const next = nextStatus(status);
    if (!next || busy) return;
    busy = true;
    // `next` was fixed before sending, so the toast and the new status belong to the change that
    // was sent. The status is set here from the rules without loading the order again.
    changeStatus(api, orderId, next, () => {
      const after = detailAfterChange(next);
      dialogs.toast(after.toast);
      status = after.status;
      // changeStatus runs this last callback on success, refusal and failure. On success it comes
      // before the one above, so the bar is free again by the time the new status is drawn.
      draw();
    }, () => (busy = false));
  }
}
