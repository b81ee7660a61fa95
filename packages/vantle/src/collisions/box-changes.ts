/**
 * Counts the changes to any hitbox's box, so that a detection pass can tell whether one of its
 * callbacks moved a hitbox while the pass was running.
 */
export const boxChanges = { count: 0 };
