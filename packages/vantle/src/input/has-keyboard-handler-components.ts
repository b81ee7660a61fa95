import type { Game } from '../game/game';
import { brandedMixin, defineBrand, type Constructor } from '../mixins/brand';
import { KeyEventResult, type KeyEvent } from './key-event';
import { KeyboardHandler } from './keyboard-handler';

const hasKeyboardHandlerComponentsBrand: unique symbol = Symbol('HasKeyboardHandlerComponents');

/** What a game that takes key events offers; the hosting view calls it. */
export interface KeyEventReceiver {
  onKeyEvent(event: KeyEvent, keysPressed: ReadonlySet<string>): KeyEventResult;
}

/**
 * Passes the key events of the game's view to the `KeyboardHandler` components of its tree, the
 * topmost-drawn first, until one stops the event; a stopped event is handled, any other ignored.
 */
function hasKeyboardHandlerComponentsMixin<TBase extends Constructor<Game>>(Base: TBase) {
  class HasKeyboardHandlerComponentsGame extends Base implements KeyEventReceiver {
    onKeyEvent(event: KeyEvent, keysPressed: ReadonlySet<string>): KeyEventResult {
      const goesOn = this.propagateToChildren(KeyboardHandler, (handler) =>
        handler.onKeyEvent(event, keysPressed),
      );
      return goesOn ? KeyEventResult.ignored : KeyEventResult.handled;
    }
  }
  defineBrand(HasKeyboardHandlerComponentsGame, hasKeyboardHandlerComponentsBrand);
  return HasKeyboardHandlerComponentsGame;
}

export const HasKeyboardHandlerComponents = brandedMixin<
  typeof hasKeyboardHandlerComponentsMixin,
  KeyEventReceiver & Game
>(hasKeyboardHandlerComponentsMixin, hasKeyboardHandlerComponentsBrand);
