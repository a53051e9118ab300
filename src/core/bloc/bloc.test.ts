import { describe, expect, it } from 'vitest';
import { Bloc, type Emitter } from './bloc';

class Started {
  constructor(readonly label: string, readonly waitMs = 0) {}
}
class Same {}
class Idle {}
class Working {
  constructor(readonly label: string) {}
}
class Done {
  constructor(readonly items: string[]) {}
}
type State = Idle | Working | Done;

class TestBloc extends Bloc<Started | Same, State> {
  readonly order: string[] = [];
  constructor() {
    super(new Idle());
    this.on(Started, (event, emit) => this.start(event, emit));
    this.on(Same, (_, emit) => emit(new Done(['x'])));
  }

  private async start(event: Started, emit: Emitter<State>) {
    this.order.push(`start ${event.label}`);
    emit(new Working(event.label));
    await new Promise((r) => setTimeout(r, event.waitMs));
    this.order.push(`end ${event.label}`);
    emit(new Done([event.label]));
  }
}

const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

describe('Bloc', () => {
  it('handles every event as it arrives, without waiting for a running handler', async () => {
    const bloc = new TestBloc();
    bloc.add(new Started('slow', 40));
    bloc.add(new Started('fast', 0));
    await expect.poll(() => bloc.order.length).toBe(4);
    expect(bloc.order).toEqual(['start slow', 'start fast', 'end fast', 'end slow']);
    expect(bloc.state).toEqual(new Done(['slow']));
  });

  it('does not pass on a state equal by value to the current one', async () => {
    const bloc = new TestBloc();
    const seen: State[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new Same());
    bloc.add(new Same());
    await tick();
    expect(seen).toEqual([new Done(['x'])]);
  });

  it('tells states of another class apart even with equal fields', async () => {
    const bloc = new TestBloc();
    const seen: State[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new Started('a'));
    await tick(5);
    expect(seen.map((s) => s.constructor.name)).toEqual(['Working', 'Done']);
  });

  it('drops what a handler emits after close', async () => {
    const bloc = new TestBloc();
    const seen: State[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new Started('late', 10));
    await tick();
    await bloc.close();
    await tick(20);
    expect(bloc.order).toEqual(['start late', 'end late']);
    expect(seen).toEqual([new Working('late')]);
    expect(bloc.state).toEqual(new Working('late'));
  });

  it('calls listeners on new states only, not on the current one at subscription', async () => {
    const bloc = new TestBloc();
    bloc.add(new Same());
    await tick();
    const seen: State[] = [];
    bloc.subscribe((s) => seen.push(s));
    await tick();
    expect(seen).toEqual([]);
  });
});
