import { Router } from '../router';

export function paymentRoutes(): Router {
  return new Router();
}
