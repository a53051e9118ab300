import { Router } from '../router';

export function notificationsRoutes(): Router {
  return new Router();
}
