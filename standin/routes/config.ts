import { Router, json } from '../router';

export function configRoutes(): Router {
  return new Router().get('/app-config', ({ store }) =>
    json(200, { modules: { ...store.switches.modules }, features: { ...store.switches.features } }),
  );
}
