export const minUsernameLength = 4;
export const maxUsernameLength = 64;

/** Why a user name cannot be registered, or null when it can. */
export function usernameProblem(username: string): string | null {
  if (username.length < minUsernameLength) {
    return `Username has to be at least ${minUsernameLength} characters long`;
  }
  if (username.length > maxUsernameLength) {
    return `Username can have at most ${maxUsernameLength} characters`;
  }
  if (/[\p{Cc}\p{Cf}]/u.test(username) || username.trim() !== username) {
    return 'Username must not contain control characters or begin or end with a blank';
  }
  return null;
}
