export const minUsernameLength = 4;
export const maxUsernameLength = 64;

/**
 * Characters a reader cannot see or tell apart from a blank: controls, format and private-use
 * characters, unassigned code points, separators other than the plain space, the Hangul and
 * Braille fillers, variation selectors, and the replacement character that broken encodings leave.
 */
const invisible =
  /[\p{C}\p{Zl}\p{Zp}\u00A0\u1680\u2000-\u200A\u202F\u205F\u3000\u115F\u1160\u3164\uFFA0\u2800\uFE00-\uFE0F\uFFFD\u{E0100}-\u{E01EF}]/u;

/** The user name as it is stored and shown: in Unicode normal form C. */
export const normalUsername = (username: string): string => username.normalize('NFC');

/** The name under which an account is found: names that differ only in case share it. */
export const usernameKey = (username: string): string =>
  normalUsername(username).toUpperCase().toLowerCase().normalize('NFC');

/** Why a user name cannot be registered, or null when it can. */
export function usernameProblem(given: string): string | null {
  const username = normalUsername(given);
  if (username.length < minUsernameLength) {
    return `Username has to be at least ${minUsernameLength} characters long`;
  }
  if (username.length > maxUsernameLength) {
    return `Username can have at most ${maxUsernameLength} characters`;
  }
  if (invisible.test(username) || /^\p{M}/u.test(username) || username.trim() !== username) {
    return 'Username must not contain control or invisible characters or begin or end with a blank';
  }
  return null;
}
