import { memo, type ReactElement, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { FlatList, type RefreshControlProps, StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { type Json, JsonRead } from '@/core/api/models';
import { tr } from '@/core/l10n';
import { listColumn } from '@/core/layout/windowClass';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { EmptyState, TouchTarget } from '@/core/widgets/common';
import { useScrollAway } from '@/core/widgets/scrollAway';

import { BookingCard } from './bookingCard';
import { manifestFilter, type ManifestFilter } from './manifestFilter';
import { SearchField } from './searchField';

/**
 * The search, the filter and the bookings under the trip's `top` part. Keystrokes redraw only this part:
 * `top` arrives as a ready element that stays the same while the trip does. It starts from `filter` and
 * writes every change back to it, so a new manifest after an error shows the same search and filter.
 * The list follows the search as a deferred value: a keystroke only takes the field's text, and the
 * list's redraw yields to the next keystroke on a slow phone.
 */
export function Manifest({
  top,
  filter,
  bookings,
  revision,
  canCheckIn,
  onBoard,
  refreshControl,
}: {
  top: ReactElement;
  filter: ManifestFilter;
  bookings: Json[];
  revision: number;
  canCheckIn: boolean;
  onBoard: (passenger: Json, wanted: boolean, booking: Json) => void;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  const { velora } = useVeloraTheme();
  const [text, setText] = useState(filter.text);
  const [notBoardedOnly, setNotBoardedOnly] = useState(filter.notBoardedOnly);
  const search = useDeferredValue(text).trim();
  const listedNotBoardedOnly = useDeferredValue(notBoardedOnly);
  const onSearch = useCallback(
    (typed: string) => {
      filter.keep({ text: typed });
      setText(typed);
    },
    [filter],
  );
  const onNotBoardedOnly = useCallback(
    (selected: boolean) => {
      filter.keep({ notBoardedOnly: selected });
      setNotBoardedOnly(selected);
    },
    [filter],
  );
  const shown = useMemo(
    () => manifestFilter(bookings, search, listedNotBoardedOnly),
    // `revision` stands for the in-place boarding changes the filter must see.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bookings, search, listedNotBoardedOnly, revision],
  );
  const renderItem = useCallback(
    ({ item }: { item: Json }) => (
      <BookingCard booking={item} revision={revision} canCheckIn={canCheckIn} onBoard={onBoard} />
    ),
    [revision, canCheckIn, onBoard],
  );
  // Kept while nothing it shows changes, so a keystroke leaves the list as it is until the search does.
  const header = useMemo(
    () => (
      <View style={styles.headerBlock}>
        {top}
        <SearchField initial={filter.text} onSearch={onSearch} />
        <View style={styles.filterRow}>
          <NotBoardedChip selected={notBoardedOnly} onChange={onNotBoardedOnly} />
          <Text style={[styles.count, { color: velora.mutedText }]}>
            {tr(':n bookings', { n: shown.length })}
          </Text>
        </View>
      </View>
    ),
    // `filter.text` is the field's first text only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [top, onSearch, notBoardedOnly, onNotBoardedOnly, velora.mutedText, shown.length],
  );
  const empty = useMemo(() => <EmptyState title={tr('No passengers')} icon="account-group" />, []);
  const onScroll = useScrollAway();
  return (
    <FlatList
      onScroll={onScroll}
      scrollEventThrottle={16}
      data={shown}
      extraData={revision}
      keyExtractor={bookingKey}
      renderItem={renderItem}
      // About a screen of bookings at a time, in small batches: a search redraws those, not hundreds,
      // and each batch fits in a frame. The first few stay drawn whatever the window.
      initialNumToRender={6}
      maxToRenderPerBatch={3}
      windowSize={2}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
    />
  );
}

// By booking, not by place: a search that narrows the list must not redraw the bookings that stay.
function bookingKey(booking: Json, index: number): string {
  return JsonRead.str(booking, 'pnr') || `#${index}`;
}

const NotBoardedChip = memo(function NotBoardedChip({
  selected,
  onChange,
}: {
  selected: boolean;
  onChange: (selected: boolean) => void;
}) {
  return (
    <TouchTarget
      onPress={() => onChange(!selected)}
      accessibilityLabel={tr('Not boarded yet')}
      selected={selected}
      style={styles.filterTarget}
    >
      <Chip
        mode={selected ? 'flat' : 'outlined'}
        selected={selected}
        showSelectedOverlay
        accessibilityRole="none"
      >
        {tr('Not boarded yet')}
      </Chip>
    </TouchTarget>
  );
});

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  filterTarget: { alignSelf: 'flex-start' },
  list: { ...listColumn, paddingLeft: 16, paddingRight: 16, paddingTop: 8, paddingBottom: 110 },
  gap: { height: 10 },
  headerBlock: { gap: 14, marginBottom: 10 },
  filterRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  count: { ...fontStyle(500), fontSize: 13 },
});
