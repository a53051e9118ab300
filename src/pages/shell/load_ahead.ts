import type { Navigator } from '../../core/router/navigator';
import { StorageService } from '../../core/storage/storage_service';
import { ionicPieces } from '../../core/theme/ionic_pieces';
import { afterNextPaint } from '../../core/util/after_paint';
import { SerialTaskQueue } from '../../core/util/serial_task_queue';
import { pagesToLoadAhead } from './route_pages';

const SPLASH = '/splash';

/**
 * Loads the code of the pages that the first one leads to, a piece at a time between frames.
 * While the splash shows, only what its next page needs: the login page, or with a stored token
 * Ionic and the tabs (the login page too, should the stored sign-in fail); everything else once
 * the page after the splash, or a first page other than the splash, has been painted. `view` is
 * the element the pages are drawn in. Answers a stop.
 */
export function loadPagesAhead(navigator: Navigator, view: Element): () => void {
  const queue = new SerialTaskQueue();
  const { login, documents, tabs } = pagesToLoadAhead;
  let stopWaiting = () => {};

  const loadTheRest = () => {
    stopWaiting = afterNextPaint(view, () => queue.add(login, ...ionicPieces, documents, ...tabs));
  };

  if (navigator.location === SPLASH) {
    const signedIn = !!new StorageService().getToken();
    queue.add(...(signedIn ? [...ionicPieces, ...tabs, login] : [login]));
    const unsubscribe = navigator.subscribe(() => {
      if (navigator.location === SPLASH) return;
      unsubscribe();
      loadTheRest();
    });
    stopWaiting = unsubscribe;
  } else {
    loadTheRest();
  }
  return () => {
    queue.stop();
    stopWaiting();
  };
}
