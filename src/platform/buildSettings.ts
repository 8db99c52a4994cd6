// The settings fixed when the app is built, read in this one place: screens ask here, never the environment.
import { version } from '../../package.json';

declare const __VELMORA_BUNDLED_HEADWORDS__: number | undefined;

/**
 * The headword count of the dictionary the build packaged, counted in the file itself by the build; unknown
 * (undefined) where no build defined it, as in unit tests.
 */
export const BUNDLED_HEADWORDS: number | undefined =
  typeof __VELMORA_BUNDLED_HEADWORDS__ === 'number' ? __VELMORA_BUNDLED_HEADWORDS__ : undefined;

declare const __VELMORA_THESAURUS_HEADWORDS__: number | null | undefined;

/** How many of those headwords the vendored thesaurus gave; undefined for a provider's file. */
export const THESAURUS_HEADWORDS: number | undefined =
  typeof __VELMORA_THESAURUS_HEADWORDS__ === 'number' ? __VELMORA_THESAURUS_HEADWORDS__ : undefined;

/** The app's version, as package.json states it. */
export const APP_VERSION: string = version;

/** Used when the build names no host of its own (VITE_PRIVACY_POLICY_HOST). */
export const DEFAULT_PRIVACY_POLICY_HOST = 'tarnwick.blogspot.com';

/** The host of the maker's privacy-policy page: the build setting, or the default when it is blank. */
export function privacyPolicyHost(configured: unknown = import.meta.env.VITE_PRIVACY_POLICY_HOST): string {
  const host = typeof configured === 'string' ? configured.trim() : '';
  return host === '' ? DEFAULT_PRIVACY_POLICY_HOST : host;
}

const PRIVACY_POLICY_PATH = '/2023/11/privacy-policy-velmora.html';

/** Scheme and path are fixed; only the host is a setting. */
export function privacyPolicyUrl(host: string = privacyPolicyHost()): string {
  return 'https://' + host + PRIVACY_POLICY_PATH;
}
