import { exitApp, onAppUrlOpen, onBackButton } from '../../platform/app_lifecycle';
import { StorageService } from '../storage/storage_service';
import { browserHistory, Navigator, type HistoryPort } from './navigator';
import { resolveLocation, type ResolvedLocation } from './route_table';

interface RouterOptions {
  /** Whether the app-wide sign-in state is signed in; read at every navigation. */
  isAuthenticated: () => boolean;
  history?: HistoryPort;
  /** The location the platform started the app with. */
  startLocation?: string;
}

/** The location the app opens at: the platform's start route unless it is "/", else the splash. */
export function initialLocation(startLocation: string): string {
  return startLocation === '' || startLocation === '/' ? '/splash' : startLocation;
}

/** The app's one router, made at first use by the root view. */
export class AppRouter {
  private static options: RouterOptions | null = null;
  private static _router: Navigator | null = null;

  private constructor() {}

  static configure(options: RouterOptions): void {
    AppRouter.options = options;
  }

  static get router(): Navigator {
    if (AppRouter._router) return AppRouter._router;
    const options = AppRouter.options;
    if (!options) throw new Error('AppRouter.configure must run before the router is used');
    const router = new Navigator((location) => AppRouter.resolve(location, options), options.history ?? browserHistory);
    AppRouter._router = router;
    onBackButton(() => (router.canPop() ? router.pop() : exitApp()));
    onAppUrlOpen((location) => router.go(location));
    router.go(initialLocation(options.startLocation ?? window.location.pathname + window.location.search));
    return router;
  }

  private static resolve(location: string, options: RouterOptions): ResolvedLocation {
    const storage = new StorageService();
    return resolveLocation(location, {
      isAuthenticated: options.isAuthenticated(),
      token: storage.getToken(),
      modules: storage.getModulesConfig(),
      features: storage.getFeaturesConfig(),
    });
  }
}
