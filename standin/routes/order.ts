import { Router } from '../router';

export function orderRoutes(): Router {
  return new Router();
}
