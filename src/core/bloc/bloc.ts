import { dequal } from 'dequal';
import { nextMoment } from '../util/moments';

export type Emitter<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emitter<S>) => unknown;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;

/**
 * Events in, states out. Every event is handled as it arrives, also while earlier handlers
 * still wait; a state equal (by value) to the current one is not passed on; what a handler
 * emits after `close()` is dropped.
 */
export abstract class Bloc<Event extends object, State> {
  private _state: State;
  // The initial state is never a new one: it counts as older than every page and listener.
  private _stateMoment = 0;
  private _closed = false;
  private readonly _handlers: Array<[EventClass<Event>, Handler<Event, State>]> = [];
  private readonly _listeners = new Set<(state: State) => void>();

  protected constructor(initial: State) {
    this._state = initial;
  }

  get state(): State {
    return this._state;
  }

  /** When the current state came (see `nextMoment`). */
  get stateMoment(): number {
    return this._stateMoment;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected on<E extends Event>(type: EventClass<E>, handler: Handler<E, State>): void {
    this._handlers.push([type, handler as Handler<Event, State>]);
  }

  add(event: Event): void {
    if (this._closed) return;
    const entry = this._handlers.find(([type]) => event instanceof type);
    if (!entry) throw new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`);
    const emit: Emitter<State> = (state) => this._emit(state);
    Promise.resolve()
      .then(() => entry[1](event, emit))
      .catch((error: unknown) => this.onError(error));
  }

  /** Listeners hear new states only, never the one current when they subscribe. */
  subscribe(listener: (state: State) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async close(): Promise<void> {
    this._closed = true;
    this._listeners.clear();
  }

  protected onError(error: unknown): void {
    console.error(`${this.constructor.name}:`, error);
  }

  private _emit(state: State): void {
    if (this._closed) return;
    if (dequal(state, this._state)) return;
    this._state = state;
    this._stateMoment = nextMoment();
    for (const listener of [...this._listeners]) listener(state);
  }
}
