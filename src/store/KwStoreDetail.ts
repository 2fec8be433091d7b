// One goods item: its pictures with a counter, name, price and stock, the description page in a
// frame, and "立即兑换" behind the points and stock tests.
import { html, render } from 'lit-html';
import { platform, type Win } from '../platform';
import { createCarousel } from '../platform/carousel';
import { fallbackPictures } from '../shell/pictures';
import { asText, hideScroll, pageUrl, server } from '../shell/server';
import { header } from '../shell/ui';
import { defaultGoods, fieldsOf, pointsText, stockText, type GoodDetail } from './goods';
import { exchangeRefusal } from './rules';
import './KwStoreDetail.css';

const CAROUSEL_HEIGHT = 270;
/**
 * Used twice: as min-height in the template and as the starting height of the frame's box.
 */
const FRAME_MIN_HEIGHT = 640;

/** The counter: the slide shown from 1 over the number of pictures; with none it stays at 1/0. */
export function counterText(index: number, count: number): string {
  // Slides count from 0: index 1 of 3 gives 2/3, while index 0 of 0 gives 1/0.
  return `${count === 0 ? 1 : index + 1}/${count}`;
}

export default function KwStoreDetail(win: Win): void {
  const { dialogs, store, windows, frames } = platform;
  const api = server(win);
  hideScroll(win);
  const storeId = asText(win.pageParam.store_id);
  // Stays 0 until the reply comes, and also when the goods have no pictures.
  let count = 0;
  let counter = '';
  // Null until the reply arrives; the texts are blank until then and exchange refuses.
  let goods: GoodDetail | null = null;

  function draw(): void {
    render(
      html`${header(win, '产品详情')}
        <div class="ksd-body">
          <div class="ksd-pictures">
            <div class="ksd-carousel"></div>
            <span class="ksd-counter" data-testid="picture-counter">${counter}</span>
          </div>
          <section class="ksd-info">
            <p class="st-name ksd-name">${goods?.goods_name ?? ''}</p>
            <div class="ksd-line">
              <span class="st-price ksd-price">${goods ? pointsText(goods.integral) : ''}</span>
              <button type="button" class="ksd-go" data-testid="exchange-button" @click=${exchange}>立即兑换</button>
            </div>
            <p class="st-stock ksd-stock">${goods ? stockText(goods.inventory) : ''}</p>
          </section>
          <div class="ksd-frame" style=${`min-height:${FRAME_MIN_HEIGHT}px`}></div>
        </div>`,
      win.el,
    );
  }
  draw();
  const carouselHost = win.el.querySelector<HTMLElement>('.ksd-carousel')!;
  // Attached once to the host, so it also serves pictures the carousel adds later.
  fallbackPictures(carouselHost, defaultGoods);
  const carousel = createCarousel(carouselHost, {
    pictures: [], interval: 0, height: CAROUSEL_HEIGHT, timers: win, label: '商品图片',
    onSettle(index) {
      // Without pictures of its own the item has nothing to count. Before the reply this also
      // keeps the counter blank.
      if (count === 0) return;
      counter = counterText(index, count);
      draw();
    },
  });

  const frameBox = win.el.querySelector<HTMLElement>('.ksd-frame')!;
  // Survives redraws: the template's style value never changes, so lit-html does not write the
  // attribute again.
  frameBox.style.height = `${FRAME_MIN_HEIGHT}px`;
  // Needs only the goods id, so the description starts loading without waiting for the gooddetail
  // reply.
  frames.open(frameBox, pageUrl('getdetail', { type: 5, id: storeId }), '产品详情');

  api.request<unknown>('gooddetail', { goods_id: storeId }, (data) => {
    // Goes through fieldsOf because the reply may hold no data; the fields then read as missing
    // and the screen falls back to the default picture.
    const r = fieldsOf(data);
    const pictures = Array.isArray(r.goods_img) ? r.goods_img.map(asText) : [];
    // Set before setPictures, so a settling carousel counts with the new total. The default
    // picture shown for an empty list is not counted.
    count = pictures.length;
    counter = counterText(0, count);
    carousel.setPictures(pictures.length ? pictures : [defaultGoods]);
    goods = { good_id: storeId, title_img: asText(r.title_img), goods_name: asText(r.goods_name), integral: asText(r.integral), inventory: asText(r.inventory) };
    draw();
  });

  function exchange(): void {
    // Before the reply, price and stock are undefined, which is refused like too few points. So
    // goods is filled in by the time the confirmation opens.
    const refusal = exchangeRefusal(store.get('jf'), goods?.integral, goods?.inventory);
    if (refusal) {
      dialogs.toast(refusal);
      return;
    }
    windows.openWin({ name: 'KwOrderOK', screen: 'KwOrderOK', opener: win, pageParam: { good_detail: goods } });
  }
}
