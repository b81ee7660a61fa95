import { ConcurrentModificationError, StateError } from '../errors/errors';
import type { Game } from '../game/game';

/**
 * Builds the view of one overlay for the hosting view, given the hosting view's context and the
 * game. The manager does not know the view system: the host gives contexts and takes views.
 */
export type OverlayBuilder<TContext = never, TGame extends Game = Game, TView = unknown> = (
  context: TContext,
  game: TGame,
) => TView;

/** One overlay view, with the identity key (its name) the host keeps its state under. */
export interface KeyedOverlayView<TView = unknown> {
  readonly key: string;
  readonly view: TView;
}

/**
 * The overlays of one game: the builders by name and the active names in activation order, each
 * at most once. Every change of the active names notifies the game's game-state listeners, which
 * is how the hosting view learns to rebuild, whether or not the game loop runs.
 */
export class OverlayManager {
  private readonly _activeOverlays: string[] = [];
  private readonly _builders = new Map<string, OverlayBuilder<any, any, unknown>>();
  private _version = 0;

  constructor(readonly game: Game) {}

  /** The active names, the one activated last at the end (drawn on top). */
  get activeOverlays(): readonly string[] {
    return this._activeOverlays;
  }

  get builders(): ReadonlyMap<string, OverlayBuilder<any, any, unknown>> {
    return this._builders;
  }

  /** Stores `builder` under `name`, replacing a builder of that name. */
  registerBuilder<TContext, TGame extends Game, TView>(
    name: string,
    builder: OverlayBuilder<TContext, TGame, TView>,
  ): void {
    this._builders.set(name, builder);
  }

  isActive(name: string): boolean {
    return this._activeOverlays.includes(name);
  }

  /** Activates `name` on top of the others; false, and no notification, if it is active. */
  add(name: string): boolean {
    if (this.isActive(name)) return false;
    this._activeOverlays.push(name);
    this._changed();
    return true;
  }

  /** Deactivates `name`; false, and no notification, if it was not active. */
  remove(name: string): boolean {
    const index = this._activeOverlays.indexOf(name);
    if (index < 0) return false;
    this._activeOverlays.splice(index, 1);
    this._changed();
    return true;
  }

  /** Activates each name that is not active, in order, with one notification for them all. */
  addAll(names: Iterable<string>): void {
    let added = false;
    for (const name of names) {
      if (this.isActive(name)) continue;
      this._activeOverlays.push(name);
      added = true;
    }
    if (added) this._changed();
  }

  /**
   * The view of every active overlay, in activation order, keyed by its name. An active name
   * without a builder fails the build; so does a builder that changes the active names.
   */
  buildCurrentOverlayWidgets<TContext, TView>(context: TContext): KeyedOverlayView<TView>[] {
    const version = this._version;
    const views: KeyedOverlayView<TView>[] = [];
    for (const name of this._activeOverlays) {
      const builder = this._builders.get(name);
      if (builder === undefined) {
        throw new StateError(`No overlay builder is registered under the name "${name}"`);
      }
      views.push({ key: name, view: builder(context, this.game) as TView });
      if (this._version !== version) {
        throw new ConcurrentModificationError(
          'The active overlays changed while their views were being built',
        );
      }
    }
    return views;
  }

  private _changed(): void {
    this._version++;
    this.game.notifyGameStateListeners();
  }
}
