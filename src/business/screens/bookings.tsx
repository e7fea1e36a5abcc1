import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Chip } from 'react-native-paper';

import { ApiException } from '@/core/api/apiClient';
import { type Json, JsonRead, PageMeta } from '@/core/api/models';
import { withAlpha } from '@/core/colors';
import { formatDate, formatTime } from '@/core/format';
import { currentLanguage, tr } from '@/core/l10n';
import { openPage } from '@/core/navigation/pages';
import { fontStyle, useVeloraTheme, type VeloraTheme } from '@/core/theme';
import { useGuard } from '@/core/useGuard';
import { useMounted } from '@/core/useMounted';
import {
  EmptyState,
  ErrorState,
  Pressable,
  SkeletonList,
  StatusChip,
  statusLabel,
  touchSize,
  TouchTarget,
} from '@/core/widgets/common';
import { FadeIn } from '@/core/widgets/fadeIn';
import { SearchField } from '@/core/widgets/fieldLook';
import { listColumn } from '@/core/layout/windowClass';
import { useScrollAway } from '@/core/widgets/scrollAway';

import { useSession } from '../appContext';
import { lazyScreen, ScreenBoundary } from '../lazyScreen';
import { ListDetail, PaneTitle, useSideBySide } from '../widgets/listDetail';

const BookingDetailScreen = lazyScreen(() => import('./bookingDetail/bookingDetail'), 'BookingDetailScreen');

/** The filter chips after "All", in their order. */
const statuses = ['confirmed', 'awaiting_payment', 'pending', 'cancelled', 'completed'];
const searchDelay = 350;
/** A further page is fetched once the list is scrolled this close to its end. */
const pagingReach = 300;

/** `more`: the next page; `quiet`: again from the first page, keeping the shown cards until the answer. */
type LoadOptions = { more?: boolean; quiet?: boolean };

type ListState = {
  search: string;
  /** The chosen chip's status key; null for "All". */
  status: string | null;
  /** Null while a fresh load runs. */
  bookings: Json[] | null;
  meta: PageMeta | null;
  loadingMore: boolean;
  error: string | null;
};

const startState: ListState = {
  search: '',
  status: null,
  bookings: null,
  meta: null,
  loadingMore: false,
  error: null,
};

/** The bookings tab: search, status filters and endless paging over the staff member's bookings. */
export function BookingsScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const session = useSession();
  const { velora, brand } = useVeloraTheme();
  const mounted = useMounted();
  const guard = useGuard();
  const [view, setView] = useState(startState);
  const [refreshing, setRefreshing] = useState(false);
  // The loader runs from timers and scroll events, so it reads the latest state here; `put` keeps both in step.
  const live = useRef(startState);
  const put = useCallback((patch: Partial<ListState>) => {
    live.current = { ...live.current, ...patch };
    setView(live.current);
  }, []);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** Numbers the requests; an answer is used only while no newer request has been sent. */
  const requests = useRef(0);
  /** Positions of the cards that have faded in since the last fresh load. */
  const [faded] = useState(() => new Set<number>());

  const _load = async ({ more = false, quiet = false }: LoadOptions = {}) => {
    const { search, status, meta, loadingMore } = live.current;
    if (more && (loadingMore || meta === null || meta.currentPage >= meta.lastPage)) return;
    if (more) {
      put({ loadingMore: true });
    } else if (!quiet) {
      put({ bookings: null });
    }
    const request = ++requests.current;
    let patch: Partial<ListState>;
    try {
      const answer = await session.api.get('/business/bookings', {
        q: search.trim(),
        status,
        page: more && meta ? meta.currentPage + 1 : 1,
      });
      const page = JsonRead.list(answer, 'data');
      const shown = live.current.bookings;
      patch = {
        bookings: more && shown ? [...shown, ...page] : page,
        meta: PageMeta.fromJson(JsonRead.obj(answer, 'meta')),
        error: null,
      };
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      patch = { error: failure.message };
    }
    if (!mounted.current) return;
    // An answer to an older request (an earlier search, a page of the list before it) is dropped.
    if (request !== requests.current) {
      if (more) put({ loadingMore: false });
      return;
    }
    if (!more && patch.bookings) faded.clear();
    // A further page goes in as a transition: its cards render in slices that yield to a scroll or a tap.
    if (more) startTransition(() => put({ ...patch, loadingMore: false }));
    else put({ ...patch, loadingMore: false });
  };

  useEffect(() => {
    void _load();
    return () => clearTimeout(timer.current);
    // Once, when the tab is first shown; the loader reads the latest state from `live`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSearch = (text: string) => {
    put({ search: text });
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void _load(), searchDelay);
  };

  const choose = (status: string | null) => {
    put({ status });
    void _load();
  };

  const refresh = async () => {
    setRefreshing(true);
    try {
      await _load();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  const sideBySide = useSideBySide();
  /** The booking shown beside the list (expanded windows only). */
  const [chosen, setChosen] = useState<string | null>(null);
  const reloadQuietly = () => void _load({ quiet: true });

  const open = async (pnr: string) => {
    if (sideBySide) {
      setChosen(pnr);
      return;
    }
    await openPage(navigation, 'BookingDetail', { pnr });
    if (mounted.current) void _load();
  };

  // Within reach of the end (300 from the greatest scroll extent): fetch the next page.
  const stepAside = useScrollAway();
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    stepAside?.(event);
    const { nativeEvent } = event;
    const extent = Math.max(0, nativeEvent.contentSize.height - nativeEvent.layoutMeasurement.height);
    if (nativeEvent.contentOffset.y > extent - pagingReach) void _load({ more: true });
  };
  // Stable, so that cards already in the list are not drawn again when a page is appended.
  const money = useCallback((amount: number) => session.money(amount), [session]);
  const latestOpen = useRef(open);
  useEffect(() => {
    latestOpen.current = open;
  });
  const onOpen = useCallback((pnr: string) => void guard(() => latestOpen.current(pnr)), [guard]);
  const latestSearch = useRef(onSearch);
  const latestChoose = useRef(choose);
  useEffect(() => {
    latestSearch.current = onSearch;
    latestChoose.current = choose;
  });
  // Stable, so that an appended page does not draw the search field and the chips again.
  const searched = useCallback((text: string) => latestSearch.current(text), []);
  const chose = useCallback((key: string | null) => latestChoose.current(key), []);
  const { search, status, bookings, meta, loadingMore, error } = view;
  const version = session.version;
  const shownBeside = sideBySide ? chosen : null;
  // Stable between pages, so that an appended page draws only its own cards, not every mounted one.
  const renderItem = useCallback(
    ({ item, index }: { item: Json; index: number }) => (
      <BookingCard
        booking={item}
        position={index}
        faded={faded}
        money={money}
        onOpen={onOpen}
        version={version}
        chosen={shownBeside !== null && JsonRead.str(item, 'pnr') === shownBeside}
      />
    ),
    [faded, money, onOpen, version, shownBeside],
  );

  let body;
  if (error !== null) {
    body = <ErrorState message={error} onRetry={() => void _load()} />;
  } else if (bookings === null) {
    body = <SkeletonList count={6} itemHeight={76} />;
  } else if (bookings.length === 0) {
    body = <EmptyState title={tr('No bookings found')} icon="magnify-remove-outline" />;
  } else {
    body = (
      <FlatList
        testID="bookings-list"
        data={bookings}
        keyExtractor={bookingKey}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.list}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // A small window filled in small batches: each batch of new cards fits in a frame.
        windowSize={5}
        initialNumToRender={8}
        maxToRenderPerBatch={4}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        ListFooterComponent={
          loadingMore ? <ActivityIndicator style={styles.more} color={brand.primary} /> : null
        }
      />
    );
  }

  const list = (
    <View style={[styles.screen, { backgroundColor: velora.pageBackground }]}>
      <ListFilters search={search} status={status} onSearch={searched} onChoose={chose} version={version} />
      {search.trim() !== '' && bookings?.length && meta ? (
        <Text style={[styles.found, { color: velora.mutedText }]}>
          {/* The server counts no further than 5,000 matches. */}
          {meta.totalCapped ? tr('5,000+ bookings') : tr(':n bookings', { n: meta.total })}
        </Text>
      ) : null}
      <View style={styles.body}>{body}</View>
    </View>
  );
  return (
    <ListDetail
      list={list}
      detail={
        chosen === null ? null : (
          <View key={chosen} style={styles.screen}>
            <PaneTitle title={`PNR ${chosen}`} />
            <ScreenBoundary>
              <BookingDetailScreen
                route={{ key: `pane-${chosen}`, name: 'BookingDetail', params: { pnr: chosen } }}
              />
            </ScreenBoundary>
          </View>
        )
      }
      hint={tr('Choose a booking to see it here.')}
      icon="ticket-outline"
      onChanged={reloadQuietly}
    />
  );
}

function bookingKey(booking: Json, index: number): string {
  return `${JsonRead.str(booking, 'pnr')}-${index}`;
}

/** The search field and the status chips above the list. */
const ListFilters = memo(function ListFilters({
  search,
  status,
  onSearch,
  onChoose,
}: {
  search: string;
  status: string | null;
  onSearch: (text: string) => void;
  onChoose: (status: string | null) => void;
  /** The session's, so that a new language draws the chips again. */
  version: number;
}) {
  const { velora, brand } = useVeloraTheme();
  return (
    <>
      <View style={styles.search}>
        <SearchField value={search} onChangeText={onSearch} hint={tr('PNR, name, e-mail or phone')} />
      </View>
      <ScrollView
        horizontal
        testID="status-chips"
        showsHorizontalScrollIndicator={false}
        style={styles.chips}
        contentContainerStyle={styles.chipRow}
      >
        {[null, ...statuses].map((key) => {
          const chosen = status === key;
          return (
            <TouchTarget
              key={key ?? 'all'}
              onPress={() => onChoose(key)}
              accessibilityLabel={key === null ? tr('All') : tr(statusLabel(key))}
              selected={chosen}
            >
              <Chip
                accessibilityRole="none"
                selected={chosen}
                showSelectedCheck={false}
                mode="outlined"
                selectedColor={chosen ? brand.primary : velora.bodyText}
                style={{
                  borderRadius: velora.chip.borderRadius,
                  backgroundColor: chosen ? withAlpha(brand.primary, 0.14) : velora.card.backgroundColor,
                  borderColor: chosen ? withAlpha(brand.primary, 0.5) : velora.card.borderColor,
                }}
                textStyle={fontStyle(chosen ? 700 : 500)}
              >
                {key === null ? tr('All') : tr(statusLabel(key))}
              </Chip>
            </TouchTarget>
          );
        })}
      </ScrollView>
    </>
  );
});

const Gap = memo(function Gap() {
  return <View style={styles.gap} />;
});

const cardLooks = new WeakMap<VeloraTheme, ReturnType<typeof makeCardLook>>();

function makeCardLook({ velora }: VeloraTheme) {
  return StyleSheet.create({
    card: { ...velora.card, padding: 14, gap: 4 },
    name: { ...velora.text.titleMedium, ...fontStyle(700), flex: 1 },
    route: velora.text.bodyMedium,
    when: { ...fontStyle(400), fontSize: 12, flex: 1, color: velora.mutedText },
    total: { ...fontStyle(700), fontSize: 12, color: velora.bodyText },
  });
}

/**
 * The card's styles for a theme, made once per theme: a page of cards then shares their style
 * classes instead of each card carrying its own inline styles.
 */
function cardLook(theme: VeloraTheme) {
  let look = cardLooks.get(theme);
  if (!look) {
    look = makeCardLook(theme);
    cardLooks.set(theme, look);
  }
  return look;
}

/** One booking of the list; drawn again only when its entry, its place or the session (language, currency) changes. */
const BookingCard = memo(function BookingCard({
  booking,
  position,
  faded,
  money,
  onOpen,
  chosen,
}: {
  booking: Json;
  position: number;
  faded: Set<number>;
  money: (amount: number) => string;
  onOpen: (pnr: string) => void;
  version: number;
  /** Shown beside the list right now. */
  chosen: boolean;
}) {
  const theme = useVeloraTheme();
  const look = cardLook(theme);
  // A card that the list's window drops and lays out again shows at once.
  const [fade] = useState(() => !faded.has(position));
  useEffect(() => {
    faded.add(position);
  }, [faded, position]);
  const contact = JsonRead.obj(booking, 'contact');
  const trip = JsonRead.obj(booking, 'trip');
  const departure = JsonRead.date(trip, 'departure_at');
  return (
    <FadeIn fade={fade} delay={Math.min(30 * position, 300)}>
      <Pressable
        onTap={() => onOpen(JsonRead.str(booking, 'pnr'))}
        style={[look.card, chosen ? { borderColor: theme.brand.primary } : null]}
      >
        <View style={styles.cardTop}>
          <Text style={look.name} numberOfLines={1}>
            {JsonRead.str(contact, 'name')}
          </Text>
          <StatusChip status={JsonRead.str(booking, 'status')} />
        </View>
        <Text style={look.route} numberOfLines={1}>
          {JsonRead.str(trip, 'route')}
        </Text>
        <View style={styles.cardBottom}>
          {/* Wraps rather than cut the departure (a long Tamil weekday beside the amount). */}
          <Text style={look.when}>
            {`${JsonRead.str(booking, 'pnr')} · ${formatDate(departure, currentLanguage)} ${formatTime(departure)}`}
          </Text>
          <Text style={look.total}>{money(JsonRead.number(booking, 'total'))}</Text>
        </View>
      </Pressable>
    </FadeIn>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  search: { ...listColumn, paddingHorizontal: 16, paddingTop: 8 },
  chips: { ...listColumn, flexGrow: 0, height: touchSize, marginTop: 6 },
  chipRow: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  body: { flex: 1 },
  found: { ...listColumn, ...fontStyle(500), fontSize: 12, paddingHorizontal: 16, paddingTop: 8 },
  list: { ...listColumn, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 110 },
  gap: { height: 8 },
  more: { paddingVertical: 16 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardBottom: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
