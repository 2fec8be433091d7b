// One address to edit, delete or make the default; the list beneath is fetched anew after a change.
import { html, render } from 'lit-html';
import { platform, type Fields, type Win } from '../platform';
import { pickRegion } from '../platform/regionPicker';
import { server } from '../shell/server';
import { header } from '../shell/ui';
import { addressForm, addressOf, readForm, reloadListOnBack, type FormValues } from './addresses';
import './KwAddressDetail.css';

/**
 * The text being typed lives in the input fields; `values` is only what the last draw was given.
 * Saving therefore reads the form and not `values`.
 */
export default function KwAddressDetail(win: Win): void {
  const { dialogs } = platform;
  const api = server(win);
  const record = addressOf(win.pageParam.address_object);
  // The region chosen in this visit; empty until the picker is used.
  let region = '';
  // Set on a successful request only, and read when the window goes back.
  let changed = false;
  let busy = false;
  let values: FormValues = { consignee: record.consignee, mobile: record.mobile, region: record.province, address: record.address };

  function draw(): void {
    render(
      html`${header(win, '修改收货地址', html`<button type="button" class="kad-save" data-testid="save-address" @click=${save}>保存</button>`)}
        <main class="st-page kad-page">
          ${addressForm(values, { consignee: '收件人', mobile: '联系电话', regionHint: '' }, { region: chooseRegion })}
          <button type="button" class="kad-delete" data-testid="delete-address" @click=${remove}>删除收货地址</button>
        </main>
        <footer class="st-bottom"><button type="button" class="st-bottom-wide" data-testid="make-default" @click=${makeDefault}>设为默认地址</button></footer>`,
      win.el,
    );
  }
  draw();

  async function chooseRegion(): Promise<void> {
    const r = await pickRegion(win, { initial: values.region });
    if (!r) return;
    region = r.text;
    // The fields are read back before the redraw, so it is given what was typed so far and not the
    // record's old values. A picker left without a choice has returned above and changed nothing.
    values = { ...readForm(win.el, region) };
    draw();
  }

  /** One request at a time, under its waiting indicator; a success goes back with its toast. */
  function send(progress: string, fields: Fields, done: string): void {
    if (busy) return;
    busy = true;
    dialogs.showProgress(progress);
    // Runs on success, refusal and failure alike. An outcome that skipped it would leave the
    // editor busy, and each later action would be dropped.
    const settle = () => {
      busy = false;
      dialogs.hideProgress();
    };
    api.request('consigneeaddressupdate', { address_id: record.id, ...fields }, {
      ok() {
        settle();
        // Must come before goBack, because the before-back hook asks for it to decide on the
        // reload.
        changed = true;
        dialogs.toast(done);
        win.goBack();
      },
      refused: settle,
      failed: settle,
    });
  }

  async function confirmed(msg: string): Promise<boolean> {
    const pressed = await dialogs.confirm({ msg, title: '', buttons: ['否', '是'] });
    // Index 1 is "是", the second button; every other answer counts as no.
    return pressed.index === 1;
  }

  async function remove(): Promise<void> {
    if (await confirmed('确认删除收货地址')) send('正在删除...', { is_del: '1' }, '删除成功');
  }

  async function makeDefault(): Promise<void> {
    if (await confirmed('是否设为默认地址')) send('正在设置...', { is_default: '1' }, '设置成功');
  }

  function save(): void {
    // Until the picker is used `region` is empty and the record's own province is sent, so an
    // untouched region is saved unchanged.
    const v = readForm(win.el, region || values.region);
    send('正在保存...', { consignee: v.consignee, mobile: v.mobile, province: v.region, address: v.address }, '修改成功');
  }

  // Passes a function and not the value, which is still false when the hook is set.
  win.setBeforeBack(reloadListOnBack(() => changed));
}
