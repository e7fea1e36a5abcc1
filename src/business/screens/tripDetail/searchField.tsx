/*
 * Draws the search box with its icon and reports each edit through `onSearch`. The input is
 * uncontrolled: the native field owns the text, so typing doesn't wait for a parent's redraw to
 * show a letter.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { tr } from '@/core/l10n';
import { fontStyle, useVeloraTheme } from '@/core/theme';

/** The search field; it keeps what was typed, starting from `initial`, and hands on every change. */
export const SearchField = memo(function SearchField({
  initial,
  onSearch,
}: {
  /**
   * Read as the default value when the input mounts; a later change doesn't replace what is in the
   * field.
   */
  initial: string;
  /**
   * Should keep its identity between the parent's draws, since a new function would defeat memo
   * and redraw the field.
   */
  onSearch: (text: string) => void;
}) {
  const { velora } = useVeloraTheme();
  return (
    <View
      style={[
        styles.search,
        {
          backgroundColor: velora.field.backgroundColor,
          borderColor: velora.field.borderColor,
          borderRadius: velora.field.borderRadius,
        },
      ]}
    >
      <MaterialCommunityIcons name="magnify" size={22} color={velora.mutedText} />
      <TextInput
        style={[styles.searchInput, { color: velora.bodyText }]}
        placeholder={tr('Name, PNR or seat')}
        placeholderTextColor={velora.mutedText}
        accessibilityLabel={tr('Name, PNR or seat')}
        defaultValue={initial}
        onChangeText={onSearch}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    paddingHorizontal: 14,
    minHeight: 52,
  },
  searchInput: { ...fontStyle(400), flex: 1, fontSize: 15, paddingVertical: 12 },
});
