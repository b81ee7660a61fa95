import type { Component } from '../components/component';
import { brandedMixin, defineBrand, type Constructor } from '../mixins/brand';
import type { KeyEvent } from './key-event';

const keyboardHandlerBrand: unique symbol = Symbol('KeyboardHandler');

export interface KeyboardHandlerCallbacks {
  /** True lets the event go on to further handlers; false stops it there. */
  onKeyEvent(event: KeyEvent, keysPressed: ReadonlySet<string>): boolean;
}

/** Makes a component a receiver of the key events that its game passes down the tree. */
function keyboardHandlerMixin<TBase extends Constructor<Component>>(Base: TBase) {
  class KeyboardHandlerComponent extends Base implements KeyboardHandlerCallbacks {
    onKeyEvent(_event: KeyEvent, _keysPressed: ReadonlySet<string>): boolean {
      return true;
    }
  }
  defineBrand(KeyboardHandlerComponent, keyboardHandlerBrand);
  return KeyboardHandlerComponent;
}

export const KeyboardHandler = brandedMixin<
  typeof keyboardHandlerMixin,
  KeyboardHandlerCallbacks & Component
>(keyboardHandlerMixin, keyboardHandlerBrand);
