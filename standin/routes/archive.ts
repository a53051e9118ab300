import type { ArchiveRecord } from '../archive_fixtures';
import { Router, detail, isPlainObject, json, signedIn, type Reply } from '../router';
import type { Store, UserRecord } from '../store';

const DEFAULT_LIMIT = 20;

export function archiveRoutes(): Router {
  return new Router()
    .get(
      '/archive',
      signedIn(({ query, store }, user) => {
        const page = positive(query.page, 1);
        const limit = positive(query.limit, DEFAULT_LIMIT);
        const all = store.archivesOf(user.uid);
        const list = all.slice((page - 1) * limit, page * limit);
        return json(200, { code: 0, data: { list: structuredClone(list), total: all.length, page, limit } });
      }),
    )
    .post(
      '/archive',
      signedIn(({ body, store }, user) => {
        const problem = invalidArchive(body, true);
        if (problem) return problem;
        const fields = fieldsOf(body as Record<string, unknown>);
        const archive = store.createArchive(user.uid, { ...fields, name: fields.name ?? '' });
        return json(store.archiveCreateStatus, { code: 0, data: structuredClone(archive) });
      }),
    )
    .get(
      '/archive/:id/messages',
      withArchive(({ query, store }, archive) => {
        const limit = positive(query.limit, DEFAULT_LIMIT);
        const messages = store.messagesOf(archive.id).slice(-limit);
        return json(200, { code: 0, data: { messages: structuredClone(messages), total: messages.length } });
      }),
    )
    .patch(
      '/archive/:id',
      withArchive(({ body, store }, archive, user) => {
        const problem = invalidArchive(body, false);
        if (problem) return problem;
        return json(200, { code: 0, data: structuredClone(store.updateArchive(user.uid, archive, fieldsOf(body as Record<string, unknown>))) });
      }),
    )
    .delete(
      '/archive/:id',
      withArchive(({ store }, archive, user) => {
        store.deleteArchive(user.uid, archive.id);
        return json(200, { code: 0, message: '删除成功' });
      }),
    )
    .post(
      '/archive/:id/screenshot-analysis',
      withArchive(({ body, store }, archive) => {
        if (!isPlainObject(body) || !Array.isArray(body.messages)) return detail(422, 'messages: 必须是列表');
        const saved = store.addArchiveMessages(archive, body.messages.filter(isPlainObject));
        return json(201, { code: 0, data: { saved } });
      }),
    );
}

type ArchiveHandler = (context: { body: unknown; query: Record<string, string>; store: Store }, archive: ArchiveRecord, user: UserRecord) => Reply;

/** Paths carry the id without its "arch_" prefix; the full id is found too. */
function withArchive(handler: ArchiveHandler) {
  return signedIn((context, user) => {
    const id = context.params.id;
    const archive = context.store.archivesOf(user.uid).find((a) => a.id === id || a.id === `arch_${id}`);
    if (!archive) return detail(404, '档案不存在');
    return handler(context, archive, user);
  });
}

function positive(text: string | undefined, fallback: number): number {
  return /^[1-9]\d*$/.test(text ?? '') ? Number(text) : fallback;
}

function invalidArchive(body: unknown, creating: boolean): Reply | null {
  if (!isPlainObject(body)) return detail(400, '请求格式不正确');
  if (creating || body.name !== undefined) {
    if (typeof body.name !== 'string' || body.name === '') return detail(422, 'name: 档案名称不能为空');
  }
  if (body.tags !== undefined && body.tags !== null && !(Array.isArray(body.tags) && body.tags.every((t) => typeof t === 'string'))) {
    return detail(422, 'tags: 必须是文本列表');
  }
  for (const key of ['nickname', 'note']) {
    if (body[key] !== undefined && body[key] !== null && typeof body[key] !== 'string') return detail(422, `${key}: 必须是文本`);
  }
  return null;
}

export type ArchiveFields = Partial<Pick<ArchiveRecord, 'name' | 'tags' | 'is_default' | 'nickname' | 'note'>>;

function fieldsOf(body: Record<string, unknown>): ArchiveFields {
  const fields: ArchiveFields = {};
  if (typeof body.name === 'string') fields.name = body.name;
  if (Array.isArray(body.tags)) fields.tags = body.tags as string[];
  if (body.tags === null) fields.tags = [];
  if (typeof body.is_default === 'boolean') fields.is_default = body.is_default;
  if (body.nickname !== undefined) fields.nickname = body.nickname as string | null;
  if (body.note !== undefined) fields.note = body.note as string | null;
  return fields;
}
