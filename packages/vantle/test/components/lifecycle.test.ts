/*
 * Checks how components are queued, loaded, mounted, updated, drawn and removed as part of a
 * game's tree. Adding to a running game starts a child's resize and load at once, but mounting and
 * removal wait for the next game update, which takes the queues in order before it updates
 * components. Probes write each hook into a shared log, so most tests compare that log with an
 * exact sequence. Later groups cover walks through the tree, finding the game from inside it, and
 * debug paints.
 */
import { describe, expect, it } from 'vitest';
import {
  Component,
  HasGameRef,
  LifecycleBits,
  RecordingCanvas,
  StateError,
  Vec2,
} from '../../index';
import { captureUnhandledRejections } from '@gorvels/test-support/unhandled-rejections';
import { flushPromises } from '../../testing';
import { deferred, Probe, settle, sizedGame, TestGame } from '../support/probe';

/**
 * Flags that combine into one state: a mounted component has both, a removed one keeps loaded
 * alone and so needs no second load.
 */
const { loaded, mounted } = LifecycleBits;
const frame = 1 / 60;

describe('mounting', () => {
  it('mounts children strictly in the order of add: a pending load holds back later siblings', async () => {
    const log: string[] = [];
    const game = sizedGame();
    const loadA = deferred();
    game.add(new Probe('A', log, loadA));
    game.add(new Probe('B', log));
    expect(log).toEqual(['A:resize', 'A:load', 'B:resize', 'B:load']);

    game.update(frame);
    // Taking everything out of the log empties it, so the final check sees just what happens after
    // the load resolves.
    expect(log.splice(0)).not.toContain('B:mount');
    // A and B are still waiting in the queue, and queued components do not count as children.
    expect(game.hasChildren).toBe(false);

    loadA.resolve();
    await settle();
    game.update(frame);
    // Once A is loaded, one update mounts both, and neither is updated before both are mounted.
    expect(log).toEqual(['A:mount', 'B:mount', 'A:update', 'B:update']);
  });

  it('never mounts a child whose onLoad fails: it holds back later siblings, its error unhandled', async () => {
    const unhandled = captureUnhandledRejections();
    try {
      const log: string[] = [];
      const game = sizedGame();
      const failing = new Probe('A', log);
      // Replaces the hook on this instance, so it writes its own log entry before it rejects.
      failing.onLoad = () => {
        log.push('A:load');
        return Promise.reject(new Error('No asset at assets/images/a.png'));
      };
      game.add(failing);
      game.add(new Probe('B', log));
      // Gives the rejection time to surface as unhandled before the updates run.
      await flushPromises();
      game.update(frame);
      game.update(frame);
      expect(log).toEqual(['A:resize', 'A:load', 'B:resize', 'B:load']);
      expect([failing.isLoading, failing.isLoaded, failing.isMounted]).toEqual([
        true,
        false,
        false,
      ]);
      // The failed child stays at the head of the queue, which is what keeps B from mounting
      // behind it.
      expect(game.lifecycle._childrenQueue.first()).toBe(failing);
      expect(game.lifecycle._childrenQueue.length).toBe(2);
      expect(unhandled.reasons).toEqual([new Error('No asset at assets/images/a.png')]);
    } finally {
      // Restored even when an expectation fails, so that the capture does not reach into later
      // tests.
      unhandled.restore();
    }
  });

  it('loads and mounts children added outside a game within their parent’s mount, in add order', () => {
    const log: string[] = [];
    const parent = new Probe('P', log);
    parent.add(new Probe('C1', log));
    parent.add(new Probe('C2', log));
    // Without a game above it the parent starts no hooks on its children; they wait until it is
    // mounted itself.
    expect(log).toEqual([]);

    const game = sizedGame();
    game.add(parent);
    game.update(frame);
    // C1 goes through resize, load and mount before C2 begins, and updates start after the whole
    // subtree is mounted.
    expect(log).toEqual([
      'P:resize',
      'P:load',
      'P:mount',
      'C1:resize',
      'C1:load',
      'C1:mount',
      'C2:resize',
      'C2:load',
      'C2:mount',
      'P:update',
      'C1:update',
      'C2:update',
    ]);
  });

  it('mounts a child added during onMount at the end of that same mount', () => {
    const log: string[] = [];
    class Adopter extends Probe {
      override onMount(): void {
        super.onMount();
        // The parent's own mount entry is written by the call above, so the late child appears
        // after it, yet ahead of the sibling that was queued earlier.
        this.add(new Probe('late', log));
      }
    }
    const game = sizedGame();
    game.add(new Adopter('P', log));
    game.add(new Probe('sibling', log));
    game.update(frame);
    expect(log.filter((entry) => entry.endsWith(':mount'))).toEqual([
      'P:mount',
      'late:mount',
      'sibling:mount',
    ]);
  });

  it('loads a child added while the game runs at once, mounts and updates it at the next traversal, and draws it from then on', () => {
    const log: string[] = [];
    const game = sizedGame();
    const parent = new Probe('P', log);
    game.add(parent);
    game.update(frame);
    log.length = 0;

    parent.add(new Probe('C', log));
    expect(log.splice(0)).toEqual(['C:resize', 'C:load']);
    // Drawn before the next update, while C is loaded but still queued, so P alone is drawn.
    game.render(new RecordingCanvas());
    expect(log.splice(0)).toEqual(['P:render']);

    game.update(frame);
    expect(log.splice(0)).toEqual(['C:mount', 'P:update', 'C:update']);
    game.render(new RecordingCanvas());
    expect(log).toEqual(['P:render', 'C:render']);
  });

  it('gives queued children the new size only once their loading has begun', async () => {
    const log: string[] = [];
    const game = sizedGame();
    const parent = new Probe('P', log);
    game.add(parent);
    game.update(frame);
    const pending = deferred();
    parent.add(new Probe('loading', log, pending));
    const notStarted = new Probe('idle', log);
    // Goes straight into the queue instead of through add, which would have started the load; this
    // is how the child stays untouched.
    parent.lifecycle._childrenQueue.push(notStarted);
    log.length = 0;

    game.onGameResize(new Vec2(800, 360));
    // The child with a pending load gets the size before its parent does, and the idle one gets
    // none.
    expect(log).toEqual(['loading:resize', 'P:resize']);
    // Lets the open load finish before the test ends.
    pending.resolve();
    await settle();
  });

  it('passes the parent’s debug mode on at mount and never turns it off', () => {
    const game = sizedGame();
    const parent = new Component();
    parent.debugMode = true;
    const child = new Component();
    parent.add(child);
    const quiet = new Component();
    game.add(parent);
    game.add(quiet);
    game.update(frame);
    // The mode passes down from parent to child at mount. The parent keeps its own, although the
    // game it joins does not switch the mode on for its other child.
    expect([parent.debugMode, child.debugMode, quiet.debugMode]).toEqual([true, true, false]);
  });
});

describe('removing', () => {
  interface RemovalCase {
    state: string;
    /** Puts the child in the state, then asks for its removal; gives the child. */
    arrange: (game: TestGame, log: string[]) => Probe | Promise<Probe>;
    /**
     * The child's entries expected over the whole case, from its add to the two updates after the
     * removal.
     */
    log: string[];
  }

  const cases: RemovalCase[] = [
    {
      state: 'added, loading not begun',
      // The parent is outside a game, so the child leaves the queue before any hook has run, and
      // the later mount of the parent must not bring it back.
      arrange: (game, log) => {
        const parent = new Probe('P', log);
        const child = new Probe('C', log);
        parent.add(child);
        parent.remove(child);
        game.add(parent);
        return child;
      },
      log: [],
    },
    {
      state: 'loading, not loaded',
      // An update passes while the load is still pending, and the load completes after that. The
      // late completion must not mount the child.
      arrange: async (game, log) => {
        const pending = deferred();
        const child = new Probe('C', log, pending);
        game.add(child);
        game.remove(child);
        game.update(frame);
        pending.resolve();
        await settle();
        return child;
      },
      log: ['C:resize', 'C:load'],
    },
    {
      state: 'loading and loaded, not mounted',
      // A probe without a deferred load is loaded within add, so the child is ready but has not
      // yet seen the update that would mount it.
      arrange: (game, log) => {
        const child = new Probe('C', log);
        game.add(child);
        game.remove(child);
        return child;
      },
      log: ['C:resize', 'C:load'],
    },
    {
      state: 'mounted',
      arrange: (game, log) => {
        const child = new Probe('C', log);
        game.add(child);
        game.update(frame);
        game.remove(child);
        return child;
      },
      log: ['C:resize', 'C:load', 'C:mount', 'C:update', 'C:remove'],
    },
    {
      state: 'mounted, removal asked twice',
      // Asked once through the game and once through the child itself; onRemove must still run a
      // single time.
      arrange: (game, log) => {
        const child = new Probe('C', log);
        game.add(child);
        game.update(frame);
        game.remove(child);
        child.removeFromParent();
        return child;
      },
      log: ['C:resize', 'C:load', 'C:mount', 'C:update', 'C:remove'],
    },
  ];

  it.each(cases)(
    'removes a child that is $state: no hook beyond those logged, loaded or untouched, without parent',
    async ({ arrange, log: expected }) => {
      const log: string[] = [];
      const game = sizedGame();
      // Some cases prepare the child asynchronously; awaiting a plain value does no harm.
      const child = await arrange(game, log);
      game.update(frame);
      // The second update shows that the removal is neither repeated nor undone.
      game.update(frame);
      expect(log.filter((entry) => entry.startsWith('C:'))).toEqual(expected);
      expect(child.parent).toBeUndefined();
      expect(child.isMounted || child.isRemoving || child.isLoading).toBe(false);
      // A load that was begun is kept after the removal, also one that completed late, while a
      // child that was never started stays unloaded.
      expect(child.isLoaded).toBe(expected.includes('C:load'));
      expect([...game.descendants()]).not.toContain(child);
    },
  );

  it('keeps a component that removes itself during update attached, drawn and with its game until the next traversal', () => {
    const log: string[] = [];
    const found: unknown[] = [];
    class Leaver extends HasGameRef(Probe, () => TestGame) {
      override update(): void {
        super.update();
        this.removeFromParent();
        // Read after the removal was asked, to show that both the parent and the game are still
        // reachable at that point.
        found.push(this.parent, this.gameRef);
      }
    }
    const game = sizedGame();
    const leaver = new Leaver('L', log);
    game.add(leaver);
    game.update(frame);
    game.render(new RecordingCanvas());
    expect(found).toEqual([game, game]);
    expect(log.slice(-2)).toEqual(['L:update', 'L:render']);

    log.length = 0;
    game.update(frame);
    // The removal is carried out before components are updated, so there is no second update
    // entry.
    expect(log).toEqual(['L:remove']);
  });

  it('calls onRemove over a removed subtree in the reverse of pre-order and keeps its shape', () => {
    const log: string[] = [];
    const [a, b, c, d, e] = ['A', 'B', 'C', 'D', 'E'].map((name) => new Probe(name, log)) as [
      Probe,
      Probe,
      Probe,
      Probe,
      Probe,
    ];
    b.add(d);
    b.add(e);
    a.add(b);
    a.add(c);
    const game = sizedGame();
    game.add(a);
    game.update(frame);
    log.length = 0;

    game.remove(a);
    game.update(frame);
    // A holds B and C, and B holds D and E. Pre-order is A, B, D, E, C, so the reverse removes
    // children before their parent.
    expect(log).toEqual(['C:remove', 'E:remove', 'D:remove', 'B:remove', 'A:remove']);
    // Every component of the subtree loses its parent, not just the one that was removed, and
    // drops from mounted to loaded.
    expect([a, b, c, d, e].map((x) => [x.parent, x._state])).toEqual(
      Array.from({ length: 5 }, () => [undefined, loaded]),
    );
    // The parents' child lists survive, so the subtree can be added again as a whole.
    expect([...a.descendants({ includeSelf: true })]).toEqual([a, b, d, e, c]);
  });

  it('mounts a removed subtree again without a second load, after its former siblings', () => {
    const log: string[] = [];
    const game = sizedGame();
    const a = new Probe('A', log);
    const b = new Probe('B', log);
    const d = new Probe('D', log);
    b.add(d);
    a.add(b);
    const sibling = new Probe('S', log);
    game.add(a);
    game.add(sibling);
    game.update(frame);
    game.remove(a);
    game.update(frame);
    log.length = 0;

    game.add(a);
    game.update(frame);
    // Resize entries are left out here. Nothing is loaded a second time, since the components kept
    // their loaded state.
    expect(log.filter((entry) => /:(load|mount)$/.test(entry))).toEqual([
      'A:mount',
      'B:mount',
      'D:mount',
    ]);
    expect(log).toContain('D:resize');
    // The parents cleared by the removal are set again during the mount.
    expect([d.parent, b.parent, a.parent]).toEqual([b, a, game]);
    expect([d, b, a].every((x) => x._state === (loaded | mounted))).toBe(true);
    // Adding again counts as a new insertion, so the former first child now comes last, and
    // updates and drawing follow that order.
    expect([...game.children]).toEqual([sibling, a]);
    log.length = 0;
    game.update(frame);
    game.render(new RecordingCanvas());
    expect(log).toEqual([
      'S:update',
      'A:update',
      'B:update',
      'D:update',
      'S:render',
      'A:render',
      'B:render',
      'D:render',
    ]);
  });

  it('does not let a removal asked of a component outside the tree spoil its next add', () => {
    const log: string[] = [];
    const game = sizedGame();
    const child = new Probe('C', log);
    game.add(child);
    game.update(frame);
    game.remove(child);
    game.update(frame);

    // The child has no parent now. If this request were remembered, it would cancel the add that
    // follows.
    game.remove(child);
    game.update(frame);
    game.add(child);
    game.update(frame);
    expect(child.isMounted).toBe(true);
    expect([...game.children]).toEqual([child]);
  });
});

describe('walking the tree', () => {
  // Builds root over a, a over b and c, and b over d and e, and mounts it. The subtree is put
  // together before it joins the game, so one update mounts all of it.
  function tree(): Record<'root' | 'a' | 'b' | 'c' | 'd' | 'e', Component> {
    const [root, a, b, c, d, e] = Array.from({ length: 6 }, () => new Component()) as [
      Component,
      Component,
      Component,
      Component,
      Component,
      Component,
    ];
    const game = sizedGame();
    b.add(d);
    b.add(e);
    a.add(b);
    a.add(c);
    root.add(a);
    game.add(root);
    game.update(frame);
    return { root, a, b, c, d, e };
  }

  it('gives descendants in pre-order and exactly its reverse', () => {
    const { root, a, b, c, d, e } = tree();
    expect([...root.descendants()]).toEqual([a, b, d, e, c]);
    // With itself included, a starts the pre-order, so it comes last when reversed.
    expect([...a.descendants({ includeSelf: true, reversed: true })]).toEqual([c, e, d, b, a]);
  });

  it('stops propagation at the first handler that gives false, topmost-drawn first, by type', () => {
    class Marked extends Component {}
    const game = sizedGame();
    const [m1, m2, m3] = [new Marked(), new Marked(), new Marked()];
    const plain = new Component();
    game.add(m1);
    game.add(plain);
    game.add(m2);
    game.add(m3);
    game.update(frame);

    const visited: Component[] = [];
    const result = game.propagateToChildren(Marked, (component) => {
      visited.push(component);
      // True for the first component visited and false for the second, so the walk ends at m2 and
      // never reaches m1.
      return visited.length < 2;
    });
    expect(result).toBe(false);
    // The child added last is drawn on top and comes first; the plain component is passed over for
    // its type.
    expect(visited).toEqual([m3, m2]);
    expect(game.propagateToChildren(Marked, () => true)).toBe(true);
  });

  it('finds parents by type, never the component itself', () => {
    const { root, a, b, d } = tree();
    class Outer extends Component {}
    const outer = new Outer();
    const inner = new Outer();
    outer.add(inner);
    expect(inner.findParent(Outer)).toBe(outer);
    // The component is of the wanted type itself, but the search starts above it.
    expect(outer.findParent(Outer)).toBeUndefined();
    // The game is an ancestor as well and follows root, so the list is cut after four.
    expect([...d.ancestors({ includeSelf: true })].slice(0, 4)).toEqual([d, b, a, root]);
    expect(d.findGame()).toBe(root.parent);
  });
});

describe('HasGameRef', () => {
  class Holder extends HasGameRef(Component, () => TestGame) {}

  it('finds its game through the tree, also through an ancestor that holds one', () => {
    const game = sizedGame();
    const outer = new Holder();
    const plain = new Component();
    const inner = new Holder();
    plain.add(inner);
    outer.add(plain);
    game.add(outer);
    game.update(frame);
    // Asked of the inner one first, before the outer one has been asked for its game.
    expect(inner.gameRef).toBe(game);
    expect(outer.gameRef).toBe(game);
    // HasGameRef is called like a function to make a class, yet instanceof recognizes the
    // instances of such a class.
    expect(inner).toBeInstanceOf(HasGameRef);
    expect(plain).not.toBeInstanceOf(HasGameRef);
  });

  it('forgets its game when removed, so that another game is found after a new add', () => {
    const first = sizedGame();
    const second = sizedGame();
    const holder = new Holder();
    first.add(holder);
    first.update(frame);
    // Reading the reference before the removal matters: it gives the holder a game that it then
    // has to forget.
    expect(holder.gameRef).toBe(first);
    first.remove(holder);
    first.update(frame);
    second.add(holder);
    second.update(frame);
    expect(holder.gameRef).toBe(second);
  });

  it('fails with the class of the game it looks for when no such game is above it', () => {
    const parent = new Component();
    const holder = new Holder();
    parent.add(holder);
    // The holder has a parent but no game above it, so the search runs out at the top.
    expect(() => holder.gameRef).toThrow(StateError);
    expect(() => holder.gameRef).toThrow('Cannot find reference TestGame in the component tree');
  });
});

describe('debug paints', () => {
  it('builds the debug paints once per debug colour', () => {
    const component = new Component();
    const paint = component.debugPaint;
    expect([paint.color, paint.style, paint.strokeWidth]).toEqual([0xffff00ff, 'stroke', 0]);
    expect(component.debugPaint).toBe(paint);
    expect(component.debugTextPaint.style.fontSize).toBe(12);

    // The text paint was already read in the old colour above, so the checks below show that both
    // paints are built anew and not just the first.
    component.debugColor = 0xff00ff00;
    expect(component.debugPaint).not.toBe(paint);
    expect(component.debugPaint.color).toBe(0xff00ff00);
    expect(component.debugTextPaint.style.color).toBe(0xff00ff00);
  });
});
