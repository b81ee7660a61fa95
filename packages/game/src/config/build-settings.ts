/// <reference types="vite/client" />

/**
 * The fixed settings of a build, and the only place that reads them. Each comes from a `VITE_`
 * variable at build time (the environment or a `.env` file next to the game) and has a default,
 * so a plain build works:
 *
 * - `VITE_ANDROID_INTERSTITIAL_AD_UNIT_ID`, `VITE_IOS_INTERSTITIAL_AD_UNIT_ID`: the interstitial
 *   unit identifiers, a publisher part and a unit part separated by a slash;
 * - `VITE_STORE_PAGE_ADDRESS`: the https address that the share text points to; by default the
 *   page the game itself is served from;
 * - `VITE_HOUSE_AD_FREE_RUNS`: no house ad until the player has begun more runs than this since
 *   the page opened (by default 1: none in the first run, nor at its end);
 * - `VITE_HOUSE_AD_INTERVAL_SECONDS`: at most one house ad is shown in this many seconds of play
 *   (by default 180; 0 shows one every time).
 */
export interface BuildSettings {
  readonly androidInterstitialAdUnitId: string;
  readonly iosInterstitialAdUnitId: string;
  readonly storePageAddress: string;
  readonly houseAdFreeRuns: number;
  readonly houseAdIntervalSeconds: number;
}

/** The build variables as the bundler hands them over; a blank value counts as not set. */
export type BuildVariables = Readonly<Record<string, unknown>>;

const DEFAULT_ANDROID_UNIT_ID = 'gorvels-city/interstitial-android';
const DEFAULT_IOS_UNIT_ID = 'gorvels-city/interstitial-ios';
const DEFAULT_HOUSE_AD_FREE_RUNS = 1;
const DEFAULT_HOUSE_AD_INTERVAL_SECONDS = 180;

const UNIT_ID_FORM = /^[^/\s]+\/[^/\s]+$/;

/** A build variable that does not hold a usable value; the build is misconfigured. */
export class BuildSettingError extends Error {
  constructor(variable: string, value: string, expected: string) {
    super(`The build setting ${variable} is "${value}"; it must be ${expected}`);
    this.name = 'BuildSettingError';
  }
}

function variable(variables: BuildVariables, name: string): string | undefined {
  const value = variables[name];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function unitId(variables: BuildVariables, name: string, fallback: string): string {
  const value = variable(variables, name) ?? fallback;
  if (!UNIT_ID_FORM.test(value)) {
    throw new BuildSettingError(name, value, 'a publisher part and a unit part separated by a /');
  }
  return value;
}

function storePage(variables: BuildVariables, ownPage: () => string): () => string {
  const name = 'VITE_STORE_PAGE_ADDRESS';
  const value = variable(variables, name);
  if (value === undefined) return ownPage;
  let address: URL | undefined;
  try {
    address = new URL(value);
  } catch {
    address = undefined;
  }
  // The address goes out in a text anyone may open, so only a web page of ours will do.
  if (address?.protocol !== 'https:' || address.username !== '' || address.password !== '') {
    throw new BuildSettingError(name, value, 'an absolute https address without credentials');
  }
  const href = address.href;
  return () => href;
}

function count(
  variables: BuildVariables,
  name: string,
  fallback: number,
  expected: string,
  whole: boolean,
): number {
  const value = variable(variables, name);
  if (value === undefined) return fallback;
  const number = Number(value);
  if (!Number.isFinite(number) || number < 0 || (whole && !Number.isInteger(number))) {
    throw new BuildSettingError(name, value, expected);
  }
  return number;
}

/** The page the game is served from, the default store page. */
function servedPage(variables: BuildVariables): string {
  if (typeof location === 'undefined') {
    throw new Error('No store page address is set and there is no page to take it from');
  }
  return new URL(variable(variables, 'BASE_URL') ?? '/', location.href).href;
}

/**
 * Reads the settings from the build variables; a set but unusable value is an error, so a
 * misconfigured build fails at start instead of sharing a broken address or asking for ads
 * under a malformed unit.
 */
export function readBuildSettings(
  variables: BuildVariables,
  ownPage: () => string = () => servedPage(variables),
): BuildSettings {
  const address = storePage(variables, ownPage);
  return {
    androidInterstitialAdUnitId: unitId(
      variables,
      'VITE_ANDROID_INTERSTITIAL_AD_UNIT_ID',
      DEFAULT_ANDROID_UNIT_ID,
    ),
    iosInterstitialAdUnitId: unitId(
      variables,
      'VITE_IOS_INTERSTITIAL_AD_UNIT_ID',
      DEFAULT_IOS_UNIT_ID,
    ),
    // Read when asked: the default depends on the page, which code outside a page never has.
    get storePageAddress() {
      return address();
    },
    houseAdFreeRuns: count(
      variables,
      'VITE_HOUSE_AD_FREE_RUNS',
      DEFAULT_HOUSE_AD_FREE_RUNS,
      'a whole number of runs, 0 or more',
      true,
    ),
    houseAdIntervalSeconds: count(
      variables,
      'VITE_HOUSE_AD_INTERVAL_SECONDS',
      DEFAULT_HOUSE_AD_INTERVAL_SECONDS,
      'a number of seconds, 0 or more',
      false,
    ),
  };
}

/** This build's settings. */
export const buildSettings: BuildSettings = readBuildSettings(import.meta.env);
