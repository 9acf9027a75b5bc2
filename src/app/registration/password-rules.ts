/** Names of what a password lacks; each is shown as the text of `ACCOUNT.` + name. */
export type PasswordProblem = 'TOO_SHORT' | 'NEEDS_DIGIT' | 'NEEDS_LETTER' | 'NEEDS_SPECIAL';

const MIN_PASSWORD_LENGTH = 8;

/**
 * The problems of a password, in the order they are shown. Only the given digits and letters
 * count as such; every other character (an accented letter or a blank too) is special.
 */
export function passwordProblems(
  password: string,
  digits: string,
  letters: string,
  minLength = MIN_PASSWORD_LENGTH,
): PasswordProblem[] {
  const characters = [...password];
  const problems: PasswordProblem[] = [];
  if (characters.length < minLength) {
    problems.push('TOO_SHORT');
  }
  if (!characters.some((c) => digits.includes(c))) {
    problems.push('NEEDS_DIGIT');
  }
  if (!characters.some((c) => letters.includes(c))) {
    problems.push('NEEDS_LETTER');
  }
  if (characters.every((c) => digits.includes(c) || letters.includes(c))) {
    problems.push('NEEDS_SPECIAL');
  }
  return problems;
}
