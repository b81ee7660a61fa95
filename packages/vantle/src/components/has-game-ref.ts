import { StateError } from '../errors/errors';
import type { Game } from '../game/game';
import {
  brandedMixin,
  defineBrand,
  hasBrand,
  type AbstractConstructor,
  type Constructor,
} from '../mixins/brand';
import type { Component } from './component';

const hasGameRefBrand: unique symbol = Symbol('HasGameRef');

/** What a component that took on `HasGameRef` offers. */
export interface GameRefHolder<TGame extends Game = Game> {
  readonly gameRef: TGame;
}

interface GameRefInternals extends GameRefHolder {
  _gameRefType(): AbstractConstructor<Game>;
}

function isSubclassOf(type: AbstractConstructor, base: AbstractConstructor): boolean {
  return type === base || type.prototype instanceof base;
}

/**
 * Gives a component class a reference to its game of class `TGame`, found on first use and
 * cached until the component is removed. The game class is given through a function so that a
 * game and the components it holds may refer to each other:
 * `class Kobbit extends HasGameRef(SpriteAnimationGroupComponent, () => Tarvo)`.
 */
function hasGameRefMixin<TBase extends Constructor<Component>, TGame extends Game>(
  Base: TBase,
  gameType: () => AbstractConstructor<TGame>,
) {
  class HasGameRefComponent extends Base implements GameRefHolder<TGame> {
    private _gameRef: TGame | undefined = undefined;

    /** @internal */
    _gameRefType(): AbstractConstructor<TGame> {
      return gameType();
    }

    get gameRef(): TGame {
      return (this._gameRef ??= this._findGameRef());
    }

    override onRemove(): void {
      super.onRemove();
      this._gameRef = undefined;
    }

    private _findGameRef(): TGame {
      const type = gameType();
      for (let c = this.parent; c !== undefined; c = c.parent) {
        if (hasBrand(c, hasGameRefBrand)) {
          const holder = c as unknown as GameRefInternals;
          if (isSubclassOf(holder._gameRefType(), type)) return holder.gameRef as TGame;
        }
        if (c instanceof type) return c;
      }
      throw new StateError(`Cannot find reference ${type.name} in the component tree`);
    }
  }
  defineBrand(HasGameRefComponent, hasGameRefBrand);
  return HasGameRefComponent;
}

export const HasGameRef = brandedMixin<typeof hasGameRefMixin, GameRefHolder>(
  hasGameRefMixin,
  hasGameRefBrand,
);
