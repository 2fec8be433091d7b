/*
 * Drives the page-drawn dialogs the way a user does: each test opens one, presses a button found
 * by its label or the back key, and checks both the promised answer and what is left in the layer.
 * The back key is played by a shared list of closers, which the dialogs fill through the callback
 * given at setup. Setup empties that list and makes a new layer, so it has to run before any
 * helper that looks for buttons.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDialogs } from './dialogs';

let layer: HTMLElement;
afterEach(() => layer?.remove());

/** The back key's closers of the dialogs open, the topmost last. */
let backs: (() => void)[] = [];

function setup() {
  layer = document.body.appendChild(document.createElement('div'));
  backs = [];
  // The returned function removes exactly this closer wherever it stands in the list, so dialogs
  // may close in any order.
  return createDialogs(layer, (close) => {
    backs.push(close);
    return () => (backs = backs.filter((c) => c !== close));
  });
}

const back = () => backs.pop()?.();

const buttons = () => [...layer.querySelectorAll<HTMLButtonElement>('button')];
const press = (label: string) => buttons().find((b) => b.textContent === label)!.click();

describe('dialogs drawn in the page', () => {
  it('confirm reports the pressed button and goes away', async () => {
    const d = setup();
    const pressed = d.confirm({ msg: '是否前去下载更新?', title: '检测到新版本', buttons: ['取消', '确认'] });
    expect(layer.textContent).toContain('检测到新版本');
    press('确认');
    expect(await pressed).toEqual({ index: 1, label: '确认' });
    expect(layer.querySelector('.dlg-overlay')).toBeNull();
  });

  it('prompt reports the typed text with the button', async () => {
    const d = setup();
    const answer = d.prompt({ title: '修改昵称', hint: '小明', buttons: ['取消', '确定'] });
    const input = layer.querySelector<HTMLInputElement>('input')!;
    expect(input.placeholder).toBe('小明');
    input.value = '小刚';
    // The dialog picks up the text from input events and not at the press, so setting the value
    // alone would leave the answer unchanged.
    input.dispatchEvent(new Event('input'));
    press('确定');
    expect(await answer).toEqual({ index: 1, label: '确定', text: '小刚' });
  });

  it('action sheet reports the label, and the cancel label when cancelled', async () => {
    const d = setup();
    const first = d.actionSheet({ cancel: '取消', buttons: ['拍照', '从相机里选取'] });
    // The cancel button is drawn last, after the choices, although it is passed separately.
    expect(buttons().map((b) => b.textContent)).toEqual(['拍照', '从相机里选取', '取消']);
    press('从相机里选取');
    expect(await first).toBe('从相机里选取');
    const second = d.actionSheet({ cancel: '取消', buttons: ['拍照'] });
    press('取消');
    expect(await second).toBe('取消');
  });

  it('alert shows title and message with one button', async () => {
    const d = setup();
    const closed = d.alert({ msg: '用户名或密码错误', title: '错误提示' });
    expect(buttons().map((b) => b.textContent)).toEqual(['确定']);
    expect(layer.querySelector('[role="alertdialog"]')?.textContent).toContain('用户名或密码错误');
    press('确定');
    await closed;
    expect(buttons()).toEqual([]);
  });

  // Each row gives a way to open a dialog and the answer the back key must produce. A prompt still
  // reports its preset text when refused.
  it.each([
    ['confirm', (d: ReturnType<typeof setup>) => d.confirm({ msg: '确认发送?', buttons: ['取消', '确定'] }), { index: 0, label: '取消' }],
    ['prompt', (d: ReturnType<typeof setup>) => d.prompt({ title: '岚翊', buttons: ['取消', '确定'], text: '小明' }), { index: 0, label: '取消', text: '小明' }],
    ['action sheet', (d: ReturnType<typeof setup>) => d.actionSheet({ cancel: '取消', buttons: ['男', '女'] }), '取消'],
    ['alert', (d: ReturnType<typeof setup>) => d.alert({ msg: '已评价', button: '知道了' }), undefined],
  ] as const)('the back key closes a %s as its refusing button does, and only the topmost dialog', async (_kind, open, refused) => {
    const d = setup();
    // This alert lies underneath and has to survive the back key, which may close only the dialog
    // opened after it.
    const under = d.alert({ msg: '提示' });
    const answer = open(d);
    back();
    expect(await answer).toEqual(refused);
    // The one overlay and the one closer left both belong to the alert underneath.
    expect([layer.querySelectorAll('.dlg-overlay').length, backs.length]).toEqual([1, 1]);
    press('确定');
    await under;
    expect(backs).toEqual([]);
  });

  it('the waiting indicator shows its text until hidden', () => {
    const d = setup();
    d.showProgress('正在登录...');
    const box = layer.querySelector<HTMLElement>('.dlg-progress')!;
    expect([box.hidden, box.textContent?.trim()]).toEqual([false, '正在登录...']);
    d.hideProgress();
    // The indicator's box stays in the page between uses; only its hidden flag changes.
    expect(box.hidden).toBe(true);
  });
});
