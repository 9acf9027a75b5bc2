/*
 * Runs `passwordProblems` over sample passwords with fixed digits and letters, comparing whole
 * lists, so the order of the problems counts too.
 */
import { PasswordProblem, passwordProblems } from './password-rules';

const DIGITS = '0123456789';
const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

describe('password rules', () => {
  // The length limit lies between rows: 'abcdef1!' has 8 characters and passes, 'abcde1!' has 7
  // and is too short.
  it.each<[string, PasswordProblem[]]>([
    ['', ['TOO_SHORT', 'NEEDS_DIGIT', 'NEEDS_LETTER', 'NEEDS_SPECIAL']],
    ['abcdefgh', ['NEEDS_DIGIT', 'NEEDS_SPECIAL']],
    ['abcdef1!', []],
    ['abcde1!', ['TOO_SHORT']],
    ['ABCDEFG1', ['NEEDS_SPECIAL']],
    ['12345678', ['NEEDS_LETTER', 'NEEDS_SPECIAL']],
    ['!!!!!!!!', ['NEEDS_DIGIT', 'NEEDS_LETTER']],
    // Accented letters and blanks are special characters, not letters.
    ['äöüéèàç1', ['NEEDS_LETTER']],
    ['abcdéfg1', []],
    ['abc defg1', []],
    ['ab1 ', ['TOO_SHORT']],
  ])('%j lacks %j', (password, problems) => {
    expect(passwordProblems(password, DIGITS, LETTERS)).toEqual(problems);
  });

  // The sample has 6 characters but 10 code units, so a check on `password.length` would let it
  // through.
  it('counts characters, not code units, against the minimum length', () => {
    expect(passwordProblems('a1😀😀😀😀', DIGITS, LETTERS)).toEqual(['TOO_SHORT']);
  });
});
