/*
 * Counts the renders of a small component that reads one slice through the hook, to show which
 * notifications reach React. Counter notifies on each set, whatever changed, so a skipped render
 * is owed to the hook's comparison and not to a silent observable.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { shallowEqual, useObservableSelector } from './observable_selector';
import { Observable } from './util/observable';

class Counter extends Observable {
  a = 0;
  b = 0;
  set(a: number, b: number) {
    this.a = a;
    this.b = b;
    this.notify();
  }
}

/**
 * A missing isEqual arrives at the hook as undefined, which selects its default, Object.is.
 */
function setup(select: (c: Counter) => unknown, isEqual?: (x: unknown, y: unknown) => boolean) {
  const counter = new Counter();
  const renders: unknown[] = [];
  function Reader() {
    const value = useObservableSelector(counter, select, isEqual);
    // Pushed in the render body, so the length of the list is the render count and its last entry
    // is what was drawn.
    renders.push(value);
    return <Text testID="value">{JSON.stringify(value)}</Text>;
  }
  render(<Reader />);
  return { counter, renders };
}

describe('useObservableSelector', () => {
  it('re-renders only when its own slice changes', () => {
    const { counter, renders } = setup((c) => c.a);
    act(() => counter.set(0, 1));
    act(() => counter.set(0, 2));
    expect(renders).toEqual([0]);
    act(() => counter.set(5, 2));
    expect(renders).toEqual([0, 5]);
    expect(screen.getByTestId('value')).toHaveTextContent('5');
  });

  it('keeps a derived object whose parts did not change, through the equality given', () => {
    // The selector builds a new object on each run; shallowEqual lets the hook hand back the held
    // one, and React sees an unchanged reference.
    const { counter, renders } = setup((c) => ({ a: c.a }), shallowEqual);
    const first = renders[0];
    act(() => counter.set(0, 9));
    expect(renders).toHaveLength(1);
    act(() => counter.set(3, 9));
    expect(renders).toHaveLength(2);
    expect(renders[1]).not.toBe(first);
    expect(renders[1]).toEqual({ a: 3 });
  });

  it('without an equality, a fresh object each time re-renders on every notification', () => {
    const { counter, renders } = setup((c) => ({ a: c.a }));
    act(() => counter.set(0, 1));
    expect(renders).toHaveLength(2);
  });
});

describe('shallowEqual', () => {
  // The null rows matter because typeof null is 'object': without its own check, Object.keys(null)
  // would throw.
  it.each([
    [{ a: 1 }, { a: 1 }, true],
    [{ a: 1 }, { a: 2 }, false],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [[1, 2], [1, 2], true],
    [null, null, true],
    [null, { a: 1 }, false],
  ])('%j vs %j → %s', (a, b, expected) => {
    expect(shallowEqual(a, b)).toBe(expected);
  });
});
