type Load = () => Promise<unknown>;

/** Loads side by side; each module still evaluates in a task of its own, as its files arrive. */
const together =
  (...loads: Load[]): Load =>
  () =>
    Promise.all(loads.map((load) => load()));

/**
 * Ionic's component modules, in steps that build on the ones before, ending with its React layer
 * and the app's set-up of it. The first page that draws with Ionic would evaluate all of them in
 * one long task; loaded step by step ahead of it, each module evaluates in a short task of its
 * own. Missing one here costs nothing but time: it is then evaluated with a piece that needs it.
 */
export const ionicPieces: readonly Load[] = [
  // Stencil's runtime comes with it
  () => import('@ionic/core/components/ion-ripple-effect.js'),
  together(
    () => import('@ionic/core/components/ion-spinner.js'),
    () => import('ionicons/components/ion-icon.js'),
    () => import('@ionic/core/components/ion-backdrop.js'),
    () => import('@ionic/core/components/ion-buttons.js'),
    () => import('@ionic/core/components/ion-toolbar.js'),
    () => import('@ionic/core/components/ion-title.js'),
  ),
  together(
    () => import('@ionic/core/components/ion-button.js'),
    () => import('@ionic/core/components/ion-header.js'),
    () => import('@ionic/core/components/ion-content.js'),
  ),
  together(
    () => import('@ionic/core/components/ion-refresher-content.js'),
    () => import('@ionic/core/components/ion-toggle.js'),
    () => import('@ionic/core/components/ion-range.js'),
    () => import('@ionic/core/components/ion-toast.js'),
  ),
  // what the select's drop-down is built of
  together(
    () => import('@ionic/core/components/ion-refresher.js'),
    () => import('@ionic/core/components/ion-label.js'),
    () => import('@ionic/core/components/ion-list.js'),
    () => import('@ionic/core/components/ion-list-header.js'),
    () => import('@ionic/core/components/ion-item.js'),
  ),
  together(
    () => import('@ionic/core/components/ion-radio.js'),
    () => import('@ionic/core/components/ion-radio-group.js'),
    () => import('@ionic/core/components/ion-checkbox.js'),
    () => import('@ionic/core/components/ion-popover.js'),
  ),
  together(
    () => import('@ionic/core/components/ion-select-popover.js'),
    () => import('@ionic/core/components/ion-modal.js'),
    () => import('@ionic/core/components/ion-alert.js'),
    () => import('@ionic/core/components/ion-action-sheet.js'),
  ),
  together(
    () => import('@ionic/core/components/ion-select-modal.js'),
    () => import('@ionic/core/components/ion-select-option.js'),
    // what Ionic's React layer brings along
    () => import('@ionic/core/components/ion-app.js'),
    () => import('@ionic/core/components/ion-tab.js'),
    () => import('@ionic/core/components/ion-tab-button.js'),
    () => import('@ionic/core/components/ion-back-button.js'),
    () => import('@ionic/core/components/ion-router-outlet.js'),
    () => import('@ionic/core/components/ion-nav.js'),
  ),
  together(
    () => import('@ionic/core/components/ion-select.js'),
    () => import('@ionic/core/components/ion-tabs.js'),
    () => import('@ionic/core/components/ion-tab-bar.js'),
  ),
  () => import('./ionic'),
];
