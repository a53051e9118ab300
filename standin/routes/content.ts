import { contentById, contentOfType, contentPicture, hotContent, todayLovePhrase, type ContentRecord } from '../content_fixtures';
import { Router, detail, json, signedIn, type RequestContext } from '../router';

const DEFAULT_HOT_LIMIT = 10;
const DEFAULT_PAGE_SIZE = 20;

/** A whole number of at least 1 from a query value; absent gives the default, anything else null. */
function positive(value: string | undefined, fallback: number): number | null {
  if (value === undefined || value === '') return fallback;
  return /^\d+$/.test(value) && Number(value) >= 1 ? Number(value) : null;
}

/** The item as this user sees it: its picture at this server, likes counted with the users'. */
function view(context: RequestContext, record: ContentRecord): ContentRecord {
  const copy = structuredClone(record);
  if (copy.image_url?.startsWith('/')) copy.image_url = `http://${context.headers.host ?? '127.0.0.1'}${copy.image_url}`;
  copy.like_count += context.store.contentLikes.get(record.id)?.size ?? 0;
  return copy;
}

export function contentRoutes(): Router {
  return new Router()
    .get('/content/today-love-phrase', signedIn((context) => json(200, { code: 0, data: view(context, todayLovePhrase()) })))
    .get(
      '/content/hot',
      signedIn((context) => {
        const limit = /^\d+$/.test(context.query.limit ?? '') ? Number(context.query.limit) : DEFAULT_HOT_LIMIT;
        const list = hotContent(limit).map((record) => view(context, record));
        return json(200, { code: 0, data: { list, total: list.length } });
      }),
    )
    .get(
      '/content/list',
      signedIn((context) => {
        const { type } = context.query;
        const page = positive(context.query.page, 1);
        const limit = positive(context.query.limit, DEFAULT_PAGE_SIZE);
        if (page === null || limit === null) return detail(422, '分页参数无效');
        const all = contentOfType(type ?? '');
        const list = all.slice((page - 1) * limit, page * limit).map((record) => view(context, record));
        // Each kind answers in another of the shapes the back end has used over time.
        switch (type) {
          case 'tease':
            return json(200, { code: 0, data: { list, total: all.length } });
          case 'story':
            return json(200, { list, total: all.length });
          case 'love_phrase':
            return json(200, { code: 0, data: list });
          case 'tip':
            // Tips are shown only through the hot list.
            return json(200, { code: 0, data: 0 });
          default:
            return detail(422, '不支持的内容类型');
        }
      }),
    )
    .get('/content-images/:name', ({ params }) => {
      const svg = contentPicture(params.name.replace(/\.svg$/, ''));
      return svg ? { status: 200, raw: svg, contentType: 'image/svg+xml' } : detail(404, 'Not Found');
    })
    .get(
      '/content/:id',
      signedIn((context) => {
        const record = contentById(context.params.id);
        return record ? json(200, { code: 0, data: view(context, record) }) : detail(404, '内容不存在');
      }),
    )
    .post(
      '/content/:id/like',
      signedIn((context, user) => {
        const record = contentById(context.params.id);
        if (!record) return detail(404, '内容不存在');
        const liked = toggle(context.store.contentLikes, record.id, user.uid);
        return json(200, { code: 0, data: { liked, like_count: view(context, record).like_count } });
      }),
    )
    .post(
      '/content/:id/favorite',
      signedIn((context, user) => {
        const record = contentById(context.params.id);
        if (!record) return detail(404, '内容不存在');
        const favorited = toggle(context.store.contentFavorites, user.uid, record.id);
        return json(200, { code: 0, data: { favorited } });
      }),
    );
}

/** Adds the member to the key's set, or takes it out when it is there; answers whether it is in now. */
function toggle(sets: Map<string, Set<string>>, key: string, member: string): boolean {
  const set = sets.get(key) ?? new Set<string>();
  sets.set(key, set);
  if (set.delete(member)) return false;
  set.add(member);
  return true;
}
