import { KEYBOARD_CONFIG } from '../fixtures';
import { isMultipart, parseMultipart } from '../multipart';
import { Router, detail, isPlainObject, json, signedIn, type Reply } from '../router';
import type { Store, UserRecord } from '../store';
import { PHONE } from './auth';

const IMAGE_EXTENSIONS: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
};

export function userRoutes(): Router {
  return new Router()
    .get('/user/me', signedIn((_, user) => json(200, user)))
    .patch(
      '/user/me',
      signedIn(({ body, store }, user) => {
        if (!isPlainObject(body)) return detail(400, '请求格式不正确');
        const { phone, code, ...changes } = body;
        if (phone !== undefined) {
          const refused = changePhone(store, user, phone, code);
          if (refused) return refused;
        }
        return json(200, store.updateUser(user, changes));
      }),
    )
    .post(
      '/user/avatar/upload',
      signedIn(({ headers, rawBody, store }, user) => {
        if (!isMultipart(headers['content-type'])) return detail(400, '请使用 multipart/form-data 上传');
        const file = parseMultipart(headers['content-type'], rawBody).find((part) => part.name === 'file');
        if (!file || file.data.length === 0) return detail(400, '未找到上传的文件');
        const contentType = imageType(file.contentType, file.filename, file.data);
        const extension = IMAGE_EXTENSIONS[contentType] ?? '';
        const name = store.saveUpload(`avatar-${user.uid}`, extension, { bytes: file.data, contentType });
        const address = `/uploads/${name}`;
        store.updateUser(user, { avatar_url: address });
        return json(200, { data: { avatar_url: address } });
      }),
    )
    .get('/user/config/keyboard', signedIn(() => json(200, structuredClone(KEYBOARD_CONFIG))));
}

/**
 * A new number only with the SMS code sent to it last, used up by the change; a number
 * another account holds stays with it.
 */
function changePhone(store: Store, user: UserRecord, phone: unknown, code: unknown): Reply | null {
  if (typeof phone !== 'string' || !PHONE.test(phone)) return detail(400, '手机号格式不正确');
  const sent = store.sentCodes.get(phone);
  if (typeof code !== 'string' || sent === undefined || code !== sent) return detail(400, '验证码错误或已过期');
  const holder = store.userByPhone(phone);
  if (holder && holder.uid !== user.uid) return detail(400, '该手机号已绑定其他账号');
  store.sentCodes.delete(phone);
  user.phone = phone;
  return null;
}

/** The type of an upload: its declared image type, else by file name, else by its first bytes. */
function imageType(declared: string | null, filename: string | null, data: Buffer): string {
  const type = declared?.toLowerCase().split(';')[0].trim();
  if (type && type in IMAGE_EXTENSIONS) return type;
  const extension = /\.([a-z0-9]+)$/i.exec(filename ?? '')?.[1].toLowerCase();
  const byName = Object.entries(IMAGE_EXTENSIONS).find(([, ext]) => ext === `.${extension}` || (extension === 'jpeg' && ext === '.jpg'));
  if (byName) return byName[0];
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data[0] === 0xff && data[1] === 0xd8) return 'image/jpeg';
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return type || 'application/octet-stream';
}
