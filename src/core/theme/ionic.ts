import { setupIonicReact } from '@ionic/react';

// Imported by every module that draws with Ionic, so Ionic is set up before its first view
// and stays out of the start-up chunk.
setupIonicReact({ mode: 'md' });

export function ensureIonic(): void {
  // importing this module is the set-up; the call keeps the import from being dropped
}
