// The profile: the pupil's picture and six rows as the service keeps them. Each field is
// changed on its own through a prompt or the gender choice; the picture comes from the album
// or the camera. On the way back the personal tab hears of a changed name or picture.
import { html, render } from 'lit-html';
import { platform, type Win } from '../platform';
import { asText, server } from '../shell/server';
import { header } from '../shell/ui';
import { heldPictures } from '../shell/camera';
import { fallBackTo } from '../shell/pictures';
import { personalColours } from './area';
import { avatarUploads, genderText, prompts, refusal, shown, type PromptField } from './profile';
import defaultAvatar from '../assets/g_tx.svg';
import chevron from 'lucide-static/icons/chevron-right.svg';
import './KwInfor.css';

/**
 * These are the keys of the text rows, used both as data-row values and as field names in
 * requests. The picture row is separate and uses 'img'.
 */
type Row = PromptField | 'gender' | 'school_name';

/**
 * The order here is the order of the rows on the page.
 */
const labels: [Row, string][] = [
  ['student_name', '姓名'],
  ['gender', '性别'],
  ['height', '身高'],
  ['weight', '体重'],
  ['hobby', '爱好'],
  ['school_name', '学校'],
];

const ALBUM = '从相册选择';
const CAMERA = '拍照';
const MALE = '男';
const FEMALE = '女';

/**
 * Keeps the window's state in local variables and redraws from them. Field changes reach that
 * state only after the service has accepted them; the picture is the exception and is shown before
 * its upload ends.
 */
export default function KwInfor(win: Win): void {
  const { dialogs, camera, windows } = platform;
  const api = server(win);
  // Holds display texts, not raw values: a height is kept as 135cm. The prompts reuse these texts
  // as hints.
  const texts: Record<Row, string> = { student_name: '', gender: '', height: '', weight: '', hobby: '', school_name: '' };
  let picture = '';
  // Empty means unchanged. It is set after an accepted change, so a refused name is never reported
  // to the opener.
  let changedName = '';
  // Numbers the uploads, so that an older picture delivered late does not replace a newer one
  // already delivered.
  const uploads = avatarUploads();
  const held = heldPictures(win);
  /** The file of the changed picture, which the personal tab keeps showing. */
  let changedPath = '';

  function draw(): void {
    render(
      html`${header(win, '个人资料')}
        <main class="kp-body" @click=${onTap}>
          <button type="button" class="kp-row kp-head" data-row="img" data-testid="profile-picture">
            <span class="kp-label">头像</span>
            <img class="kp-avatar" src=${picture || defaultAvatar} alt="我的头像" @error=${fallBackTo(defaultAvatar)} />
            <img class="kp-more" src=${chevron} alt="" />
          </button>
          ${labels.map(
            ([row, label]) => html`<button type="button" class="kp-row" data-row=${row} data-testid=${`profile-${row}`}>
              <span class="kp-label">${label}</span><span class="kp-value">${texts[row]}</span>
              <img class="kp-more" src=${chevron} alt="" />
            </button>`,
          )}
        </main>`,
      win.el,
    );
  }

  function onTap(e: Event): void {
    // A tap may land on the label, value or icon inside a row, so the enclosing row is looked up.
    // A tap between rows finds none and does nothing.
    const row = (e.target as Element).closest<HTMLElement>('[data-row]')?.dataset.row;
    if (row === 'img') void choosePicture();
    else if (row === 'gender') void chooseGender();
    else if (row === 'school_name') void dialogs.alert({ msg: '请联系客服进行修改', title: '', button: '知道了' });
    else if (row && row in prompts) void ask(row as PromptField);
  }

  // Each of the three outcomes has to close the indicator itself. Only success touches the state,
  // so after a refusal or failure the rows keep their empty texts.
  function getInfo(): void {
    dialogs.showProgress('正在加载...');
    api.request<Record<string, unknown>>('userinfo', {}, {
      ok(data) {
        picture = asText(data.img);
        texts.student_name = asText(data.student_name);
        texts.gender = genderText(data.gender);
        texts.height = shown('height', asText(data.height));
        texts.weight = shown('weight', asText(data.weight));
        texts.hobby = asText(data.hobby);
        texts.school_name = asText(data.school_name);
        draw();
        dialogs.hideProgress();
      },
      refused: () => dialogs.hideProgress(),
      failed: () => dialogs.hideProgress(),
    });
  }

  // `value` is what the service receives and `text` what the row shows, for example '142' and
  // '142cm', or '1' and 男. Both belong to this call, so overlapping changes cannot mix up their
  // rows.
  function update(field: PromptField | 'gender', value: string, text: string): void {
    dialogs.showProgress();
    api.request('userinfoupdate:field', { [field]: value }, {
      ok() {
        texts[field] = text;
        if (field === 'student_name') changedName = value;
        draw();
        dialogs.hideProgress();
      },
      refused: () => dialogs.hideProgress(),
      failed: () => dialogs.hideProgress(),
    });
  }

  async function ask(field: PromptField): Promise<void> {
    const answer = await dialogs.prompt({ msg: prompts[field].msg, title: '岚翊', buttons: ['取消', '确定'], hint: texts[field] });
    // The window may have been closed while the prompt was open. Index 1 is 确定 in the button list
    // above, so reordering the buttons would change what this test means.
    if (!win.alive() || answer.index !== 1) return;
    const refused = refusal(field, answer.text);
    if (refused) {
      dialogs.toast(refused);
      return;
    }
    update(field, answer.text, shown(field, answer.text));
  }

  async function chooseGender(): Promise<void> {
    // The label itself comes back, so 取消 matches neither choice below and nothing is sent.
    const label = await dialogs.actionSheet({ cancel: '取消', buttons: [MALE, FEMALE] });
    if (!win.alive()) return;
    if (label === MALE) update('gender', '1', MALE);
    else if (label === FEMALE) update('gender', '2', FEMALE);
  }

  async function choosePicture(): Promise<void> {
    const label = await dialogs.actionSheet({ cancel: '取消', buttons: [ALBUM, CAMERA] });
    if (!win.alive()) return;
    if (label === ALBUM) {
      const picked = await camera.pick({ multiple: false });
      if (!picked.ok || picked.value.length === 0) return;
      // Preparing may yield nothing for a file that cannot be used as a picture; `path` is then
      // undefined and nothing is shown or sent.
      const [path] = (await held.prepare(picked.value.slice(0, 1))) ?? [];
      if (path !== undefined) showAndSend(path, path);
    } else if (label === CAMERA) {
      const shot = await camera.capture();
      if (!shot.ok) return;
      const [path] = (await held.prepare([shot.value])) ?? [];
      if (path === undefined) return;
      const address = await camera.toDisplayUrl(path);
      // The conversion is one more wait, so the window is checked again before drawing. The path
      // is uploaded while the converted address is displayed.
      if (win.alive() && address.ok) showAndSend(path, address.value);
    }
  }

  /** Shows the picture at once and sends it; only its own delivery can make it the changed picture. */
  function showAndSend(path: string, address: string): void {
    picture = address;
    draw();
    // The number is taken before sending, so it reflects the order of choosing and not the order
    // in which replies arrive.
    const no = uploads.start();
    dialogs.showProgress();
    api.upload('userinfoupdate:avatar', {}, [['img', path]], (delivered) => {
      dialogs.hideProgress();
      if (!delivered) {
        dialogs.toast('发送失败');
        return;
      }
      // The path changes only when this upload is accepted as the changed picture, which keeps it
      // paired with the address in `uploads.changed` that is reported on leaving.
      if (uploads.delivered(no, address)) changedPath = path;
      dialogs.toast('修改头像成功');
    });
  }

  personalColours(win, undefined, () => {
    const img = uploads.changed;
    const opener = win.opener;
    // One change is enough to report, and the unchanged part goes as an empty string. Without an
    // open opener nothing is sent or handed over.
    if ((changedName || img) && opener && !opener.closed) {
      // The personal tab shows the changed picture from now on.
      if (img) held.handOver(changedPath);
      windows.sendEvent(opener.name, 'customEvent', { name: changedName, img });
    }
  });
  // Draws the empty rows and default picture first, so the window has its layout while the profile
  // is loading.
  draw();
  getInfo();
}
