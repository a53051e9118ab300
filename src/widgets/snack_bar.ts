/**
 * Snack bars that queue: one shown at a time, each for its own time (4 s unless the caller
 * gives another), the next one after the current has gone.
 */

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

export interface SnackBarOptions {
  message: string;
  /** How long it stays, in milliseconds; 4000 when not given. */
  durationMs?: number;
  /** Background colour, a CSS colour such as '#EF5350'. */
  backgroundColor?: string;
  /** An icon before the message: its SVG source (imported with `?raw`). */
  icon?: string;
  action?: SnackBarAction;
  /** The action's text colour; the theme's primary colour when not given. */
  actionColor?: string;
  /** A small white progress spinner before the text, for a snack bar that tells of work in flight. */
  progress?: boolean;
}

export type SnackBarClosedReason = 'timeout' | 'action' | 'remove' | 'hide';

/** Draws one snack bar; `hide` animates it out, `remove` takes it away at once. */
export interface SnackBarView {
  hide(): Promise<void>;
  remove(): void;
}

export interface SnackBarPresenter {
  present(options: SnackBarOptions, onAction: () => void): SnackBarView;
}

interface Entry {
  options: SnackBarOptions;
  resolve: (reason: SnackBarClosedReason) => void;
  closed: Promise<SnackBarClosedReason>;
}

interface Shown {
  entry: Entry;
  view: SnackBarView;
  timer?: ReturnType<typeof setTimeout>;
  closing: boolean;
}

export const DEFAULT_SNACK_BAR_MS = 4000;

export class SnackBarQueue {
  private readonly queue: Entry[] = [];
  private current: Shown | null = null;

  constructor(private readonly presenter: () => SnackBarPresenter) {}

  /**
   * Queues a snack bar; the promise tells how it closed. `remove` takes this one away, from
   * the screen or from the queue, and leaves the others.
   */
  show(options: SnackBarOptions): { closed: Promise<SnackBarClosedReason>; remove: () => void } {
    let resolve!: (reason: SnackBarClosedReason) => void;
    const closed = new Promise<SnackBarClosedReason>((r) => (resolve = r));
    const entry: Entry = { options, resolve, closed };
    this.queue.push(entry);
    if (!this.current) this.showNext();
    return { closed, remove: () => this.remove(entry) };
  }

  private remove(entry: Entry): void {
    const index = this.queue.indexOf(entry);
    if (index !== -1) {
      this.queue.splice(index, 1);
      entry.resolve('remove');
    } else if (this.current?.entry === entry) {
      this.removeCurrent();
    }
  }

  /** Takes the current snack bar away at once; the next queued one follows. */
  removeCurrent(): void {
    const shown = this.current;
    if (!shown) return;
    clearTimeout(shown.timer);
    this.current = null;
    shown.view.remove();
    shown.entry.resolve('remove');
    this.showNext();
  }

  /** Drops every queued snack bar and hides the current one. */
  clearAll(): void {
    for (const entry of this.queue.splice(0)) entry.resolve('remove');
    if (this.current) void this.close(this.current, 'hide');
  }

  get isShowing(): boolean {
    return this.current !== null;
  }

  private showNext(): void {
    const entry = this.queue.shift();
    if (!entry) return;
    const view = this.presenter().present(entry.options, () => {
      entry.options.action?.onPressed();
      if (this.current?.entry === entry) void this.close(this.current, 'action');
    });
    const shown: Shown = { entry, view, closing: false };
    shown.timer = setTimeout(() => void this.close(shown, 'timeout'), entry.options.durationMs ?? DEFAULT_SNACK_BAR_MS);
    this.current = shown;
  }

  private async close(shown: Shown, reason: SnackBarClosedReason): Promise<void> {
    if (shown.closing || this.current !== shown) return;
    shown.closing = true;
    clearTimeout(shown.timer);
    await shown.view.hide();
    // removeCurrent may have taken it away during the hide animation
    if (this.current !== shown) return;
    this.current = null;
    shown.entry.resolve(reason);
    this.showNext();
  }
}

let ionicPresenter: SnackBarPresenter | null = null;

/** The app's snack bars, drawn with Ionic toasts. */
export const snackBar = new SnackBarQueue(() => (ionicPresenter ??= createIonicPresenter()));

function createIonicPresenter(): SnackBarPresenter {
  // Loaded with the first snack bar, so that start-up does not wait for Ionic.
  const ready = import('./snack_bar_toast').then((m) => m.ionToastPresenter);
  return {
    present(options, onAction) {
      let view: SnackBarView | null = null;
      let removed = false;
      const pending = ready.then((presenter) => {
        if (removed) return;
        view = presenter.present(options, onAction);
      });
      return {
        async hide() {
          await pending;
          await view?.hide();
        },
        remove() {
          removed = true;
          view?.remove();
        },
      };
    },
  };
}
