/*
 * Checks how a status key turns into text and colour. The table calls statusLabel directly; the
 * chip tests render StatusChip under a brand whose six roles get six different colours, then
 * compare the drawn text's colour with the expected role, so a wrong role cannot match by chance.
 * The interface language is shared by the tests, so the one that switches it puts English back.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setCurrentLanguage, tr } from '@/core/l10n';
import { renderWithTheme } from '@/core/testing/renderWithTheme';
import { Brand, type BrandRole } from '@/core/theme';

import { StatusChip, statusLabel } from './status';

// 'constructor' and 'toString' are names that plain objects inherit, so a bare index into the
// label table would find a function; they must take the general rule instead.
test.each([
  ['in_progress', 'On the way'],
  ['awaiting_payment', 'Awaiting payment'],
  ['partially_refunded', 'Partly refunded'],
  ['checked_in', 'Checked in'],
  ['scheduled', 'Scheduled'],
  ['no_show_late', 'No show late'],
  ['ALREADY_Mixed', 'ALREADY Mixed'],
  ['constructor', 'Constructor'],
  ['to_string', 'To string'],
  ['toString', 'ToString'],
  ['', ''],
])('statusLabel(%p) is %p', (key, label) => {
  expect(statusLabel(key)).toBe(label);
});

describe('StatusChip', () => {
  const brand = Brand.fromHex({
    primary: '#000001',
    secondary: '#000002',
    accent: '#000003',
    success: '#000004',
    warning: '#000005',
    danger: '#000006',
  });

  function textColor(label: string): string {
    return StyleSheet.flatten(screen.getByText(label).props.style).color;
  }

  // The last two rows hold the exact match: neither ' paid' nor 'PAID' is in a role list, so both
  // fall to primary.
  test.each<[string, string, BrandRole]>([
    ['confirmed', 'Confirmed', 'success'],
    ['checked_in', 'Checked in', 'success'],
    ['awaiting_payment', 'Awaiting payment', 'warning'],
    ['partially_refunded', 'Partly refunded', 'warning'],
    ['refunded', 'Refunded', 'danger'],
    ['blocked', 'Blocked', 'danger'],
    ['in_progress', 'On the way', 'accent'],
    ['scheduled', 'Scheduled', 'primary'],
    [' paid', ' paid', 'primary'],
    ['PAID', 'PAID', 'primary'],
  ])('%p reads %p in the %s colour', (status, label, role) => {
    renderWithTheme(<StatusChip status={status} />, { brand });
    expect(textColor(label)).toBe(brand[role]);
  });

  test('a label replaces the status label and keeps the status colour', () => {
    renderWithTheme(<StatusChip status="cancelled" label="Called off" />, { brand });
    expect(screen.queryByText('Cancelled')).toBeNull();
    expect(textColor('Called off')).toBe(brand.danger);
  });

  test('the label is translated', () => {
    setCurrentLanguage('ta');
    try {
      renderWithTheme(<StatusChip status="confirmed" />, { brand });
      // Were the translation equal to the English word, the next check would pass even for an
      // untranslated chip.
      expect(tr('Confirmed')).not.toBe('Confirmed');
      expect(screen.getByText(tr('Confirmed'))).toBeTruthy();
    } finally {
      setCurrentLanguage('en');
    }
  });
});
