import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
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
});
