import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

let ready = false;

/** Ionic in Material mode, set up once, by the first module that draws with it. */
export function ensureIonic(): void {
  if (ready) return;
  ready = true;
  setupIonicReact({ mode: 'md' });
}
