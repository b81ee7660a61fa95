import { Component, Vec2, VantleGame, type RenderCanvas } from '../../index';

/** A promise the test resolves by hand. */
export interface Deferred {
  readonly promise: Promise<void>;
  resolve(): void;
}

export function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets every queued promise reaction run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A component that writes every hook call into a shared log as "name:hook". */
export class Probe extends Component {
  constructor(
    readonly name: string,
    readonly log: string[],
    private readonly _pendingLoad?: Deferred,
  ) {
    super();
  }

  override onLoad(): void | Promise<void> {
    this.log.push(`${this.name}:load`);
    return this._pendingLoad?.promise;
  }

  override onGameResize(size: Vec2): void {
    super.onGameResize(size);
    this.log.push(`${this.name}:resize`);
  }

  override onMount(): void {
    this.log.push(`${this.name}:mount`);
  }

  override onRemove(): void {
    this.log.push(`${this.name}:remove`);
  }

  override update(): void {
    this.log.push(`${this.name}:update`);
  }

  override render(_canvas: RenderCanvas): void {
    this.log.push(`${this.name}:render`);
  }
}

export class TestGame extends VantleGame {}

/** A game root that has had its first size, as the hosting view gives it. */
export function sizedGame(width = 360, height = 180): TestGame {
  const game = new TestGame();
  game.onGameResize(new Vec2(width, height));
  return game;
}
