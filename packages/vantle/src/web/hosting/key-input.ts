import type { KeyEvent } from '../../input/key-event';

/** The key event of the engine for a key event of the page. */
export function toKeyEvent(event: KeyboardEvent): KeyEvent {
  const type = event.type === 'keyup' ? 'up' : event.repeat ? 'repeat' : 'down';
  const typesText = isCharacter(event.key);
  return {
    type,
    logicalKey: logicalKeyOf(event.key),
    physicalKey: event.code,
    character: typesText && type !== 'up' ? event.key : undefined,
  };
}

/** Letters mean the same key in either case, so that a key held across a shift comes up again. */
function logicalKeyOf(key: string): string {
  return isCharacter(key) ? key.toLowerCase() : key;
}

function isCharacter(key: string): boolean {
  return key.length === 1 || (key.length === 2 && [...key].length === 1);
}

/**
 * Whether a control of the page has taken the key before it reached the game view: a handler
 * below stopped its default, or the focus is in a text field or a chooser, which use every key.
 */
export function isTakenByControl(event: KeyboardEvent): boolean {
  if (event.defaultPrevented) return true;
  const target = event.target as HTMLElement | null;
  if (target === null || typeof target.tagName !== 'string') return false;
  if (target.isContentEditable) return true;
  return target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.tagName === 'SELECT';
}

/**
 * The logical keys held down at the moment, kept from every key event of the window before any
 * element sees it. Keys are held by their place on the keyboard, so a key always comes up under
 * the place it went down at; losing the focus lets go of them all, as no key up will come.
 */
export class HeldKeys {
  private readonly _held = new Map<string, string>();
  private readonly _window: Window;

  constructor(win: Window) {
    this._window = win;
    win.addEventListener('keydown', this._onKey, true);
    win.addEventListener('keyup', this._onKey, true);
    win.addEventListener('blur', this._onBlur);
  }

  get keysPressed(): ReadonlySet<string> {
    return new Set(this._held.values());
  }

  dispose(): void {
    this._window.removeEventListener('keydown', this._onKey, true);
    this._window.removeEventListener('keyup', this._onKey, true);
    this._window.removeEventListener('blur', this._onBlur);
    this._held.clear();
  }

  private readonly _onKey = (event: KeyboardEvent): void => {
    // Some virtual keyboards report no place; the key itself stands for it then.
    const place = event.code || event.key;
    if (event.type === 'keyup') this._held.delete(place);
    else this._held.set(place, logicalKeyOf(event.key));
  };

  private readonly _onBlur = (): void => {
    this._held.clear();
  };
}
