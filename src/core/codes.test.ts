/*
 * Checks the words `codeLabel` gives for server codes in three languages. The language is shared
 * state that `codeLabel` reads through `tr`, so each case sets it before the lookup and
 * `afterEach` puts English back.
 */
import { codeLabel } from './codes';
import { setCurrentLanguage } from './l10n';

afterEach(() => setCurrentLanguage('en'));

test.each([
  ['en', 'bank_transfer', 'Bank transfer'],
  ['en', 'cash', 'Cash'],
  ['en', 'web', 'Web'],
  ['en', 'agent', 'Agent'],
  ['en', 'payhere', 'PayHere'],
  ['ta', 'cash', 'காசு'],
  ['ta', 'customer', 'வாடிக்கையாளர்'],
  ['si', 'bank_transfer', 'බැංකු මාරුව'],
  ['si', 'phone', 'දුරකථනය'],
  ['si', 'admin', 'පරිපාලක'],
  // Unknown codes, also names of the object's own prototype, show as they came.
  ['si', 'crypto_pay', 'crypto_pay'],
  ['ta', 'constructor', 'constructor'],
  ['en', '', ''],
])('in %s, the code %s reads %s', (language, code, shown) => {
  setCurrentLanguage(language);
  expect(codeLabel(code)).toBe(shown);
});
