/** Carried by every game root, so that the tree finds its root without importing the game. */
export const gameBrand: unique symbol = Symbol('Game');
