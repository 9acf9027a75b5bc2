export const minPasswordLength = 8;

/** The problems of a password, in the order and with the texts of the registration screen. */
export function passwordProblems(password: string): string[] {
  const problems: string[] = [];
  if (password.length < minPasswordLength) {
    problems.push(`Password has to be at least ${minPasswordLength} characters long`);
  }
  if (!/[0-9]/.test(password)) problems.push('Password has to include a digit');
  if (!/[a-zA-Z]/.test(password)) problems.push('Password has to include a letter');
  if (/^[0-9a-zA-Z]*$/.test(password)) problems.push('Password has to include a special character');
  return problems;
}
