// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { ChangeNotifier } from '@gorvels/vantle';
import { afterEach, expect, it } from 'vitest';
import { useSelected } from '../../src/screens/use-selected';
import { now } from './screen-harness';

afterEach(cleanup);

class Pair extends ChangeNotifier {
  a = 0;
  b = 0;

  /**
   * Notifies once per call, after all the given values are in, even when none of them differs from
   * before.
   */
  set(values: Partial<Pick<Pair, 'a' | 'b'>>): void {
    Object.assign(this, values);
    this.notifyListeners();
  }
}

it('rebuilds a view only when the value it selected changes', () => {
  const pair = new Pair();
  const builds = { a: 0, b: 0 };
  function Show({ name }: { name: 'a' | 'b' }) {
    builds[name]++;
    const value = useSelected(pair, (source) => source[name]);
    return <span>{`${name}=${value}`}</span>;
  }
  const view = render(
    <div>
      <Show name="a" />
      <Show name="b" />
    </div>,
  );
  expect(builds).toEqual({ a: 1, b: 1 });

  now(() => pair.set({ a: 1 }));
  expect(builds).toEqual({ a: 2, b: 1 });
  // b is 0 already, so the listeners are told of a change that neither selected value shows.
  now(() => pair.set({ b: 0 }));
  expect(builds).toEqual({ a: 2, b: 1 });
  // One notification carries both changes, so each view rebuilds once: a goes from 2 builds to 3,
  // b from 1 to 2.
  now(() => pair.set({ a: 2, b: 5 }));
  expect(builds).toEqual({ a: 3, b: 2 });
  expect(view.container.textContent).toBe('a=2b=5');

  view.unmount();
  expect(pair.hasListeners).toBe(false);
});
