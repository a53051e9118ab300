import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { nextMoment, PageOpenedAt } from '../util/moments';
import { Bloc } from './bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from './bloc_react';

class Increment {}
class CounterBloc extends Bloc<Increment, number> {
  constructor() {
    super(0);
    this.on(Increment, (_, emit) => emit(this.state + 1));
  }
}

function Counter({ onState }: { onState: (n: number) => void }) {
  const bloc = useBloc(CounterBloc);
  const count = useBlocState(bloc);
  useBlocListener(bloc, onState);
  return <button onClick={() => bloc.add(new Increment())}>count {count}</button>;
}

function Gate({ children }: { children: React.ReactNode }) {
  const [open, setOpen] = useState(false);
  return open ? <>{children}</> : <button onClick={() => setOpen(true)}>open</button>;
}

describe('bloc bindings', () => {
  it('creates the bloc at its first lookup, redraws on new states and tells listeners of new states only', async () => {
    const create = vi.fn(() => new CounterBloc());
    const onState = vi.fn();
    render(
      <BlocProvider type={CounterBloc} create={create}>
        <Gate>
          <Counter onState={onState} />
        </Gate>
      </BlocProvider>,
    );
    expect(create).not.toHaveBeenCalled();

    await act(async () => screen.getByText('open').click());
    expect(create).toHaveBeenCalledTimes(1);
    expect(screen.getByText('count 0')).toBeInTheDocument();
    expect(onState).not.toHaveBeenCalled();

    await act(async () => screen.getByText('count 0').click());
    expect(await screen.findByText('count 1')).toBeInTheDocument();
    await act(async () => screen.getByText('count 1').click());
    expect(await screen.findByText('count 2')).toBeInTheDocument();
    expect(create).toHaveBeenCalledTimes(1);
    expect(onState.mock.calls).toEqual([[1], [2]]);
  });

  it('closes the bloc it made when the provider goes', async () => {
    let made: CounterBloc | null = null;
    function Reader() {
      useBloc(CounterBloc);
      return null;
    }
    const { unmount } = render(
      <BlocProvider type={CounterBloc} create={() => (made = new CounterBloc())}>
        <Reader />
      </BlocProvider>,
    );
    unmount();
    expect(made!.isClosed).toBe(true);
  });

  it('fails clearly without a provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Counter onState={() => {}} />)).toThrow('No BlocProvider for CounterBloc');
  });

  describe('a listener on a page that was opened before its view was mounted', () => {
    function Listener({ bloc, onState }: { bloc: CounterBloc; onState: (n: number) => void }) {
      useBlocListener(bloc, onState);
      return null;
    }

    function mountLater(bloc: () => CounterBloc, openedAt: number, onState: (n: number) => void) {
      render(
        <PageOpenedAt.Provider value={openedAt}>
          <Gate>
            <Listener bloc={bloc()} onState={onState} />
          </Gate>
        </PageOpenedAt.Provider>,
      );
      return act(async () => screen.getByText('open').click());
    }

    it('hears, once, the state that came between the opening and the mount, then every new one', async () => {
      const bloc = new CounterBloc();
      const onState = vi.fn();
      bloc.add(new Increment());
      await vi.waitFor(() => expect(bloc.state).toBe(1));
      const openedAt = nextMoment();
      bloc.add(new Increment());
      bloc.add(new Increment());
      await vi.waitFor(() => expect(bloc.state).toBe(3));

      await mountLater(() => bloc, openedAt, onState);
      expect(onState.mock.calls).toEqual([[3]]);
      await act(async () => bloc.add(new Increment()));
      expect(onState.mock.calls).toEqual([[3], [4]]);
    });

    it('hears nothing when no state came since the opening', async () => {
      const before = new CounterBloc();
      before.add(new Increment());
      await vi.waitFor(() => expect(before.state).toBe(1));
      const onBefore = vi.fn();
      await mountLater(() => before, nextMoment(), onBefore);
      expect(onBefore).not.toHaveBeenCalled();
    });

    it('does not hear the initial state of a bloc made after the opening', async () => {
      const openedAt = nextMoment();
      const onState = vi.fn();
      await mountLater(() => new CounterBloc(), openedAt, onState);
      expect(onState).not.toHaveBeenCalled();
    });
  });
});
