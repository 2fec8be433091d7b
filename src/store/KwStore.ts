// The points store: the banner, the pupil's balance, the entries to the addresses and the
// exchange orders, and the goods list below as a sub-window.
import { html, render } from 'lit-html';
import { unsafeSVG } from 'lit-html/directives/unsafe-svg.js';
import pin from 'lucide-static/icons/map-pin.svg?raw';
import orders from 'lucide-static/icons/clipboard-list.svg?raw';
import coins from 'lucide-static/icons/coins.svg?raw';
import { platform, type Win } from '../platform';
import { createCarousel } from '../platform/carousel';
import { asText, hideScroll, server } from '../shell/server';
import { header } from '../shell/ui';
import { balanceOf } from '../personal/wode';
import { fieldsOf } from './goods';
import './KwStore.css';

export const STORE_BAR = '#0098f0';
/**
 * Set again when the pupil goes back, so the screen behind does not keep the store's colour.
 */
export const PERSONAL_BAR = '#0973ad';
/** Header, banner and balance bar: the goods list starts below them. */
export const GOODS_TOP = 225;
/**
 * Shared by the banner's box and the carousel inside it, so the two stay equally high.
 */
const BANNER_HEIGHT = 133;

/** The banner's pictures in reply order; a list that is not one gives none. */
export function bannerPictures(bottom: unknown): string[] {
  // An entry without a usable ad_img still keeps its place, so the result is as long as the list.
  return Array.isArray(bottom) ? bottom.map((b) => asText(fieldsOf(b).ad_img)) : [];
}

export default function KwStore(win: Win): void {
  const { app, store, windows } = platform;
  const api = server(win);
  hideScroll(win);
  app.setStatusBar(STORE_BAR);
  // Only the first draw uses this; the handed-over balance replaces it before the function
  // returns.
  let balance = '0';

  const openAddresses = () => windows.openWin({ name: 'KwAddress', screen: 'KwAddress', opener: win, pageParam: { type: '0' } });
  const openOrders = () => windows.openWin({ name: 'test', screen: 'test', opener: win });

  function draw(): void {
    render(
      html`${header(win, '积分商城', html`<button type="button" class="ks-address" aria-label="收货地址" data-testid="address-button" @click=${openAddresses}>
          <span class="st-icon" aria-hidden="true">${unsafeSVG(pin)}</span>
        </button>`)}
        <div class="ks-banner" style=${`height:${BANNER_HEIGHT}px`}></div>
        <div class="ks-bar">
          <span class="ks-balance" data-testid="store-balance"><span class="st-icon" aria-hidden="true">${unsafeSVG(coins)}</span>我的积分${balance}</span>
          <button type="button" class="ks-orders" data-testid="orders-button" @click=${openOrders}>
            <span class="st-icon" aria-hidden="true">${unsafeSVG(orders)}</span>兑换订单
          </button>
        </div>`,
      win.el,
    );
  }
  draw();
  // Needs the .ks-banner element of the first draw. Later draws set only that element's style, so
  // the carousel inside survives them. It starts empty and gets its pictures from the adlist
  // reply.
  const carousel = createCarousel(win.el.querySelector<HTMLElement>('.ks-banner')!, { pictures: [], interval: 0, height: BANNER_HEIGHT, timers: win, label: '积分商城' });

  // The text is shown as handed over, but jf is written only when balanceOf accepts it: 1280 does
  // both, x is shown and leaves jf alone.
  balance = asText(win.pageParam.integral);
  const handed = balanceOf(win.pageParam.integral);
  if (handed !== null) store.set('jf', handed);
  draw();

  api.request<{ bottom?: unknown }>('adlist:store', { type: '6' }, (data) => carousel.setPictures(bannerPictures(data.bottom)));
  // Opened with this window as parent, so the list goes when the store goes.
  windows.openWin({ name: 'KwStore_sub', screen: 'KwStore_sub', parent: win, rect: { top: GOODS_TOP } });

  // The order confirmation sends this after writing the new jf. A value that is no number leaves
  // the balance on screen as it was.
  win.on('referjs', () => {
    const jf = balanceOf(store.get('jf'));
    if (jf !== null) balance = jf;
    draw();
  });
  win.setBeforeBack(() => app.setStatusBar(PERSONAL_BAR));
}
