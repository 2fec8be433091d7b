// A new shipping address; the list beneath is fetched anew once it is saved.
import { html, render } from 'lit-html';
import { platform, type Win } from '../platform';
import { pickRegion } from '../platform/regionPicker';
import { server } from '../shell/server';
import { header } from '../shell/ui';
import { addressForm, digitsOnly, formRefusal, readForm, reloadListOnBack, type FormValues } from './addresses';

/**
 * `region` is kept beside the form because the picker sets it, while the other three values are
 * read from their fields when needed.
 */
export default function KwNewAddress(win: Win): void {
  const { dialogs } = platform;
  const api = server(win);
  let region = '';
  let changed = false;
  let busy = false;
  let values: FormValues = { consignee: '', mobile: '', region: '', address: '' };

  const onMobileKeyUp = (e: Event) => {
    const field = e.currentTarget as HTMLInputElement;
    const digits = digitsOnly(field.value);
    // Writes back only when something was stripped: '139a' becomes '139', while '139' is left
    // alone.
    if (digits !== field.value) field.value = digits;
  };

  function draw(): void {
    render(
      html`${header(win, '添加收货地址')}
        <main class="st-page">
          ${addressForm(values, { consignee: '收件人', mobile: '联系电话', regionHint: '省、市、区' }, { region: chooseRegion, mobileKeyUp: onMobileKeyUp })}
        </main>
        <footer class="st-bottom"><button type="button" class="st-bottom-wide" data-testid="save-address" @click=${save}>保存</button></footer>`,
      win.el,
    );
  }
  draw();

  async function chooseRegion(): Promise<void> {
    // An empty region is passed as undefined, so the picker is told of no starting choice instead
    // of an empty one.
    const r = await pickRegion(win, { initial: region || undefined });
    if (!r) return;
    region = r.text;
    // Read before drawing, so that name, telephone and address typed so far go into the redraw.
    values = readForm(win.el, region);
    draw();
  }

  function save(): void {
    if (busy) return;
    const v = readForm(win.el, region);
    // The checks come before `busy` is set, so a refused form can be saved again at once after it
    // is corrected.
    const refusal = formRefusal(v);
    if (refusal) {
      dialogs.toast(refusal.toast);
      // `refusal.field` is the `name` of the offending control, which ties the checks to the names
      // used in the form.
      win.el.querySelector<HTMLElement>(`[name="${refusal.field}"]`)?.focus();
      return;
    }
    busy = true;
    dialogs.showProgress();
    const settle = () => {
      busy = false;
      dialogs.hideProgress();
    };
    api.request('consigneeaddressadd', { consignee: v.consignee, mobile: v.mobile, province: v.region, address: v.address }, {
      ok() {
        settle();
        // Set before goBack, whose hook reads it to decide whether the list is fetched anew.
        changed = true;
        win.goBack();
      },
      refused: settle,
      failed: settle,
    });
  }

  win.setBeforeBack(reloadListOnBack(() => changed));
}
