/** A key going down, repeating while held, or coming up. */
export type KeyEventType = 'down' | 'repeat' | 'up';

export interface KeyEvent {
  readonly type: KeyEventType;
  /**
   * What the key means on the present layout: its character, lowercase for letters whatever the
   * shift state ("a", "1", " "), or its name ("Enter", "ArrowLeft", "Shift").
   */
  readonly logicalKey: string;
  /** Where the key sits on the keyboard, whatever the layout ("KeyA", "Space"). */
  readonly physicalKey: string;
  /** The text the key types, as shifted; none for keys that type nothing and for key up. */
  readonly character: string | undefined;
}

/** Whether a key event was used up, or may go on to other handlers of the page. */
export const KeyEventResult = {
  handled: 'handled',
  ignored: 'ignored',
} as const;

export type KeyEventResult = (typeof KeyEventResult)[keyof typeof KeyEventResult];
