/*
 * Checks how a key event travels through a component tree and how a focus node deals with requests
 * made before it has a target. The handlers of one tree share a log, so its order shows who was
 * asked and where the event stopped.
 */
import { describe, expect, it } from 'vitest';
import {
  Component,
  FocusNode,
  HasKeyboardHandlerComponents,
  KeyboardHandler,
  VantleGame,
  Vec2,
  type KeyEvent,
} from '../../index';

const press: KeyEvent = { type: 'down', logicalKey: 'a', physicalKey: 'KeyA', character: 'a' };

class KeyGame extends HasKeyboardHandlerComponents(VantleGame) {}

class Handler extends KeyboardHandler(Component) {
  constructor(
    readonly name: string,
    readonly log: string[],
    readonly goesOn = true,
  ) {
    super();
  }

  /**
   * The return value steers the walk: true lets the next handler be asked, false ends it and makes
   * the game answer 'handled'.
   */
  override onKeyEvent(event: KeyEvent, keysPressed: ReadonlySet<string>): boolean {
    this.log.push(`${this.name} ${event.logicalKey} ${[...keysPressed].join('+')}`);
    return this.goesOn;
  }
}

/** A game with the tree A{B{D}, C} of key handlers, and plain components mixed in. */
function tree(stopAt?: string): { game: KeyGame; log: string[] } {
  const log: string[] = [];
  const game = new KeyGame();
  game.onGameResize(new Vec2(100, 100));
  // Only the handler named stopAt returns false; with undefined, all of them pass the event on.
  const make = (name: string) => new Handler(name, log, name !== stopAt);
  const [a, b, c, d] = ['A', 'B', 'C', 'D'].map(make) as [Handler, Handler, Handler, Handler];
  const plain = new Component();
  b.add(d);
  a.add(b);
  a.add(plain);
  game.add(a);
  game.add(c);
  game.update(0);
  return { game, log };
}

describe('HasKeyboardHandlerComponents', () => {
  it('gives ignored for a game without key handlers', () => {
    expect(new KeyGame().onKeyEvent(press, new Set())).toBe('ignored');
  });

  // The order is the reverse of a parent-first walk: A, B, D, C becomes C, D, B, A. With stopAt
  // 'D', C passes the event on and D ends it, so B and A log nothing.
  it.each([
    { stopAt: undefined, result: 'ignored', asked: ['C', 'D', 'B', 'A'] },
    { stopAt: 'D', result: 'handled', asked: ['C', 'D'] },
    { stopAt: 'C', result: 'handled', asked: ['C'] },
  ])(
    'asks the handlers topmost first and stops at the first that stops ($stopAt)',
    ({ stopAt, result, asked }) => {
      const { game, log } = tree(stopAt);
      expect(game.onKeyEvent(press, new Set(['a', 'Shift']))).toBe(result);
      expect(log).toEqual(asked.map((name) => `${name} a a+Shift`));
    },
  );
});

describe('FocusNode', () => {
  it('gives a focus asked for before it has its target when the target comes, and none after release', () => {
    // Counts the calls to focus, so a repeated request shows up as well as the first.
    let focused = 0;
    const target = {
      focus: () => focused++,
      get hasFocus() {
        return focused > 0;
      },
    };
    const node = new FocusNode();
    node.requestFocus();
    expect(node.hasFocus).toBe(false);
    // The waiting request is delivered on attach, making the count 1; with a target present, the
    // next request goes straight through and makes it 2.
    node.attach(target);
    expect([focused, node.hasFocus]).toEqual([1, true]);
    node.requestFocus();
    expect(focused).toBe(2);
    node.dispose();
    node.requestFocus();
    node.attach(target);
    // The target itself still reports focus, as its count is 2, so the false must come from the
    // disposed node.
    expect([focused, node.hasFocus]).toEqual([2, false]);
  });
});
