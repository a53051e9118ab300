import { hotContent, todayLovePhrase } from '../content_fixtures';
import { Router, json, signedIn } from '../router';

const DEFAULT_HOT_LIMIT = 10;

export function contentRoutes(): Router {
  return new Router()
    .get('/content/today-love-phrase', signedIn(() => json(200, { code: 0, data: structuredClone(todayLovePhrase()) })))
    .get(
      '/content/hot',
      signedIn(({ query }) => {
        const limit = /^\d+$/.test(query.limit ?? '') ? Number(query.limit) : DEFAULT_HOT_LIMIT;
        const list = structuredClone(hotContent(limit));
        return json(200, { code: 0, data: { list, total: list.length } });
      }),
    );
}
