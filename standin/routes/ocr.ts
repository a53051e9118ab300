import { Router } from '../router';

export function ocrRoutes(): Router {
  return new Router();
}
