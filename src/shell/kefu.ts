// Customer service: a QQ chat with the service account, or a call to the service number.
import { platform } from '../platform';

/** The QQ app's page in the App Store, offered on iOS when QQ is not installed. */
export const QQ_APP_STORE = 'https://apps.apple.com/cn/app/qq/id444934666';

/** Starts a QQ chat with the customer-service account. */
export async function kefu(): Promise<void> {
  const { settings, device, external, dialogs } = platform;
  const qq = settings.qqNumData;
  if (!qq) {
    await dialogs.alert({ msg: '未找到客服，稍后再试' });
    return;
  }
  if (device.systemType === 'ios') {
    const launched = await external.launchScheme(`mqq://im/chat?chat_type=wpa&uin=${qq}&version=1&src_type=web`);
    if (launched) return;
    // The default buttons put "取消" first here; the confirming one leads to the store.
    const pressed = await dialogs.confirm({ msg: '未安装qq' });
    if (pressed.label === '确定') external.openBrowser(QQ_APP_STORE);
  } else if (device.systemType === 'android') {
    external.startActivity('android.intent.action.VIEW', `mqqwpa://im/chat?chat_type=wpa&uin=${qq}`);
  }
}

/** Asks, then calls the customer-service number. */
export async function gettel(): Promise<void> {
  const { settings, dialogs } = platform;
  const tel = settings.telphone;
  if (!tel) {
    await dialogs.alert({ msg: '未找到客服电话，请联系管理员' });
    return;
  }
  const pressed = await dialogs.confirm({ msg: tel, title: '', buttons: ['取消', '呼叫'] });
  if (pressed.label === '呼叫') getCall(tel);
}

/** Calls `number` at once, without the dialler asking again on Android. */
export function getCall(number: string): void {
  const { device, external } = platform;
  if (device.systemType === 'android') external.startActivity('android.intent.action.CALL', `tel:${number}`);
  else external.call(`tel://${number}`);
}
