/** The animation states of the runner; `run`, `jump` and `hit` are the ones the game shows. */
export class KobbitAnimationStates {
  static readonly idle = new KobbitAnimationStates('idle');
  static readonly run = new KobbitAnimationStates('run');
  static readonly kick = new KobbitAnimationStates('kick');
  static readonly hit = new KobbitAnimationStates('hit');
  static readonly sprint = new KobbitAnimationStates('sprint');
  static readonly jump = new KobbitAnimationStates('jump');

  /** Every state, in declaration order. */
  static readonly values: readonly KobbitAnimationStates[] = [
    KobbitAnimationStates.idle,
    KobbitAnimationStates.run,
    KobbitAnimationStates.kick,
    KobbitAnimationStates.hit,
    KobbitAnimationStates.sprint,
    KobbitAnimationStates.jump,
  ];

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `KobbitAnimationStates.${this.name}`;
  }
}
