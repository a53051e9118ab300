import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { ensureIonic } from '../core/theme/ionic';
import type { SnackBarPresenter } from './snack_bar';
import './snack_bar_toast.css';

/** Draws a snack bar as an ion-toast whose time the queue keeps (duration 0). */
export const ionToastPresenter: SnackBarPresenter = {
  present(options, onAction) {
    ensureIonic();
    defineCustomElement();
    const toast = document.createElement('ion-toast');
    toast.message = options.message;
    toast.duration = 0;
    toast.position = 'bottom';
    toast.className = options.progress ? 'snack-bar snack-bar-progress' : 'snack-bar';
    if (options.backgroundColor) toast.style.setProperty('--background', options.backgroundColor);
    if (options.actionColor) {
      // The action is a cancel button, whose colour Ionic fixes inside the toast; its part is styled instead.
      toast.classList.add('snack-bar-action-coloured');
      toast.style.setProperty('--snack-bar-action-color', options.actionColor);
    }
    // The icon element reads the SVG text straight after ";utf8," (it does not decode it).
    if (options.icon) toast.icon = `data:image/svg+xml;utf8,${options.icon}`;
    if (options.action) {
      toast.buttons = [{ text: options.action.label, role: 'cancel', handler: () => void onAction() }];
    }
    (document.querySelector('ion-app') ?? document.body).appendChild(toast);
    void toast.present();
    return {
      async hide() {
        await toast.dismiss();
        toast.remove();
      },
      remove() {
        toast.remove();
      },
    };
  },
};
