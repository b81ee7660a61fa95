import { QuilloObjectMixin } from '@gorvels/quillo';
import { ChangeNotifier } from '@gorvels/vantle';
import { saveWithoutWaiting } from './save-without-waiting';

export interface SettingsValues {
  bgm?: boolean;
  spareFlag?: boolean;
}

/** The player's settings: background music on or off. Listeners hear every change. */
export class Settings extends QuilloObjectMixin(ChangeNotifier) {
  private _bgm: boolean;
  /** Nothing consults it; it is kept so that stored settings keep their form. */
  spareFlag: boolean;

  constructor({ bgm = false, spareFlag = false }: SettingsValues = {}) {
    super();
    this._bgm = bgm;
    this.spareFlag = spareFlag;
  }

  get bgm(): boolean {
    return this._bgm;
  }

  /** Saves the record on every call. */
  set bgm(value: boolean) {
    this._bgm = value;
    this.notifyListeners();
    saveWithoutWaiting(this);
  }
}
