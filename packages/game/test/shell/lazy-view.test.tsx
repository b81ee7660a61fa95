// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import { render as renderWithoutAct } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyView } from '../../src/shell/lazy-view';
import { flushPromises } from '@gorvels/vantle/testing';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A module load that the test completes or fails. */
function controlledLoad() {
  // One entry per call of load, in call order: its length counts the loads asked for, and calls[1]
  // settles the second without touching the first.
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) =>
      calls.push({ resolve: () => resolve(Greeting), reject }),
    );
  return { load, calls };
}

afterEach(cleanup);

describe('lazyView', () => {
  it('shows nothing until its module is in, then the view; once loaded it shows at once', async () => {
    const { load, calls } = controlledLoad();
    const greeting = lazyView(load);
    render(<greeting.View name="Kobbit" />);
    expect(screen.queryByText('Hello Kobbit')).toBeNull();
    calls[0]!.resolve();
    await flushPromises();
    expect(screen.getByText('Hello Kobbit')).toBeTruthy();
    // Unmounts the first view, so the next render is a fresh mount; finding its text with no flush
    // in between shows that the loaded module is used in the first build.
    cleanup();
    render(<greeting.View name="again" />);
    expect(screen.getByText('Hello again')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('loads once for every need at the same time, and tries again after a failed load', async () => {
    const { load, calls } = controlledLoad();
    const greeting = lazyView(load);
    const first = greeting.preload();
    void greeting.preload();
    expect(calls).toHaveLength(1);
    calls[0]!.reject(new Error('offline'));
    // Waits until the failure has come through, so the view below asks after it and not while the
    // first load is still pending.
    await expect(first).rejects.toThrow('offline');
    render(<greeting.View name="later" />);
    expect(calls).toHaveLength(2);
    calls[1]!.resolve();
    await flushPromises();
    expect(screen.getByText('Hello later')).toBeTruthy();
  });

  it('asks for its module as it is built, not in an effect that waits for a drawn frame', async () => {
    const { load, calls } = controlledLoad();
    const greeting = lazyView(load);
    const host = document.createElement('div');
    // The testing library's render wraps the work in act, which runs effects before it returns and
    // would hide a load asked for in one.
    renderWithoutAct(<greeting.View name="Kobbit" />, host);
    expect(calls).toHaveLength(1);
    calls[0]!.resolve();
    await flushPromises();
    expect(host.textContent).toBe('Hello Kobbit');
    // cleanup unmounts only what the testing library rendered, so this tree is taken down by hand.
    renderWithoutAct(null, host);
  });
});
