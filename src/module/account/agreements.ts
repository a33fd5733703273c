import { Settings } from '#/datasource/config/settings';
import { Router } from '#/router/router';
import { resetLoginFlags } from './login_flow';

/** The user agreement and the privacy policy, the demo server's pages in the in-app web page. */
export function openAgreement(which: 'user' | 'privacy'): void {
  resetLoginFlags();
  const path = which === 'user' ? 'app/1/page/registory' : 'app/1/page/privacy';
  const title = which === 'user' ? '用户协议' : '用户隐私政策';
  void Router.push(Settings.apiBaseUrl + path, { arguments: { title, isReport: false } });
}
