import { Router } from '../router';

export function archiveRoutes(): Router {
  return new Router();
}
