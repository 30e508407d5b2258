// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ComponentType, ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/settle.ts';
import { lazyPart } from './lazyPart.tsx';
import { VIEW_FAILED_TEXT, ViewErrorBoundary } from './viewErrorBoundary.tsx';

// Checks what a part made by `lazyPart` shows while its code is loading, once it has come and
// after a failed load. `heldLoads` takes the place of the import, so that the test decides when
// and how each load ends, and `frame` sets the part beside a heading and inside an error boundary.
// The tests draw, answer the load, draw again under another view, and tell from the number of
// loads whether the code was reused or asked for anew.
afterEach(() => {
  cleanup();
  // Gives back the `console.error` that the failure test silences.
  vi.restoreAllMocks();
});

interface Props {
  readonly name: string;
}

function Greeting({ name }: Props): ReactElement {
  return <p>Hello {name}</p>;
}

/** Loads whose answers the test gives, one at a time, in order. */
function heldLoads(): {
  load: () => Promise<ComponentType<Props>>;
  answer: (result: ComponentType<Props> | Error) => Promise<void>;
  count: () => number;
} {
  // First in, first out: `load` adds at the end and `answer` takes from the front.
  const pending: { resolve: (part: ComponentType<Props>) => void; reject: (error: Error) => void }[] = [];
  let count = 0;
  return {
    load: () => {
      // Counted when a load is asked for, whether or not it is ever answered.
      count++;
      return new Promise((resolve, reject) => {
        pending.push({ resolve, reject });
      });
    },
    answer: async (result) => {
      const next = pending.shift();
      // An answer given before the part has asked for its code fails the test here.
      if (!next) throw new Error('no load is waiting');
      // Inside `act`, the drawing that follows the answer is applied before the test goes on to
      // its queries.
      await act(async () => {
        if (result instanceof Error) next.reject(result);
        else next.resolve(result);
        await settle();
      });
    },
    count: () => count,
  };
}

/** The part in the dashboard's frame: a title beside it, and a boundary that a new `view` resets. */
function frame(Part: ComponentType<Props>, view: string, onError: (error: unknown) => void, name = view): ReactElement {
  // `name` falls back to `view`: a new view changes both key and text, while a given name changes
  // the text under the same key.
  return (
    <main>
      <h1>Quorvel</h1>
      <ViewErrorBoundary key={view} onError={onError}>
        <Part name={name} />
      </ViewErrorBoundary>
    </main>
  );
}

describe('a lazily loaded part', () => {
  it('takes no room until its code is there, then draws and keeps its state, and draws at once wherever it comes next', async () => {
    const loads = heldLoads();
    const Part = lazyPart(loads.load);
    const { container, rerender } = render(<div>{frame(Part, 'first', vi.fn())}</div>);
    expect(container.querySelector('p')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('Quorvel');

    await loads.answer(Greeting);
    const drawn = screen.getByText('Hello first');
    // drawn again in the same place, it is the same part, not a new one
    rerender(<div>{frame(Part, 'first', vi.fn(), 'again')}</div>);
    // `toBe` compares the element itself: the paragraph was updated in place, not replaced.
    expect(screen.getByText('Hello again')).toBe(drawn);
    // The new key mounts the boundary and the part afresh. No load is answered before the next
    // query, so the text has to be there at once.
    rerender(<div>{frame(Part, 'second', vi.fn())}</div>);
    expect(screen.getByText('Hello second')).toBeDefined();
    expect(loads.count()).toBe(1);
  });

  it('that fails to load says so in its place and reports it, the frame stays, and the next view loads afresh', async () => {
    // React logs what a boundary catches; the report is what matters here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const loads = heldLoads();
    const Part = lazyPart(loads.load);
    const fault = new Error('the chunk did not load');
    const onError = vi.fn();
    const { rerender } = render(frame(Part, 'first', onError));
    await loads.answer(fault);
    expect(screen.getByRole('alert').textContent).toBe(VIEW_FAILED_TEXT);
    expect(onError).toHaveBeenCalledWith(fault);
    expect(screen.getByRole('heading').textContent).toBe('Quorvel');

    // The new key drops the boundary that holds the fault. The answer after it throws unless the
    // part has asked for its code a second time, hence the count of 2.
    rerender(frame(Part, 'second', onError));
    await loads.answer(Greeting);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Hello second')).toBeDefined();
    expect(loads.count()).toBe(2);
  });
});
