import { Router } from '../router';

export function favoritesRoutes(): Router {
  return new Router();
}
