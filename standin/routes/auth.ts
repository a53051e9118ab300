import { TOKEN_LIFETIME_S } from '../fixtures';
import { Router, detail, isPlainObject, json } from '../router';

/** Mainland mobile numbers: 11 digits beginning with 1. */
export const PHONE = /^1\d{10}$/;

export interface AuthSettings {
  smsCode: () => string;
  log: (line: string) => void;
}

export function authRoutes(settings: AuthSettings): Router {
  return new Router()
    .post('/auth/send_code', ({ body, store }) => {
      const phone = isPlainObject(body) ? body.phone : undefined;
      if (typeof phone !== 'string' || !PHONE.test(phone)) return detail(400, '手机号格式不正确');
      store.sentCodes.set(phone, settings.smsCode());
      settings.log(`SMS code for ${phone}: ${settings.smsCode()}`);
      return json(200, { message: '验证码已发送' });
    })
    .post('/auth/login', ({ body, store }) => {
      if (!isPlainObject(body)) return detail(400, '请求格式不正确');
      const { phone, code, invite_code: inviteCode } = body;
      if (typeof phone !== 'string' || !PHONE.test(phone)) return detail(400, '手机号格式不正确');
      if (typeof code !== 'string' || code !== settings.smsCode()) return detail(400, '验证码错误或已过期');
      // Signing in and registering are one request: an unknown number gets an account.
      let user = store.userByPhone(phone);
      if (!user) {
        user = store.createUser(phone);
        if (typeof inviteCode === 'string' && inviteCode !== '') store.invitedBy.set(user.uid, inviteCode);
      }
      return json(200, {
        uid: user.uid,
        token: store.signIn(user),
        expires_in: TOKEN_LIFETIME_S,
        profile: { nickname: user.nickname, avatar_url: user.avatar_url },
      });
    })
    .post('/auth/logout', ({ store, token }) => {
      if (token) store.signOut(token);
      return json(200, { message: '已退出登录' });
    });
}
