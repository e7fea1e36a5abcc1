/*
 * Collects the origin, the destination and the day of a counter sale and opens the results with
 * them. The cities come from a picker page that is awaited, the day from a dialog on the same
 * screen, and all three live in the screen's own state. As the tab can stay open past midnight,
 * the day is checked again when the tab gets the focus, when the app becomes active and once more
 * just before searching. Opening a picker and searching run through one guard, so a quick second
 * tap starts nothing.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { AppState, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { City } from '@/core/api/models';
import { formatDateLong } from '@/core/format';
import { currentLanguage, tr } from '@/core/l10n';
import { formColumn } from '@/core/layout/windowClass';
import { openPage, pageInput } from '@/core/navigation/pages';
import { CityPicker } from '@/core/screens/cityPicker';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { useGuard } from '@/core/useGuard';
import { useMounted } from '@/core/useMounted';
import { DayPicker } from '@/core/widgets/dayPicker';
import { GradientButton, iconTarget, showSnack, SnackKind } from '@/core/widgets/common';
import { selectionHaptic } from '@/core/widgets/common/haptics';
import { useScrolledTitleBar } from '@/core/widgets/scrolledTitleBar';

import { useSession } from '../../appContext';
import { PlaceRow } from './placeRow';
import type { Navigation, ResultsInput } from './saleInputs';

const dayMs = 86_400_000;
/**
 * How many days ahead can be picked while the session has no configuration, or one without a
 * number of its own.
 */
const defaultAdvanceDays = 60;

/**
 * Local midnight of the moment's day. Cutting off the time lets two moments of one day compare as
 * equal, whatever the hour.
 */
function dayOf(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** The travel date, or `now` when its day has passed (a tab left open overnight). */
function freshDate(date: Date, now: Date): Date {
  // 1 March 22:00 seen at 07:00 on 2 March gives the new moment; a date of today or later comes
  // back as the very same object, which callers can test by identity.
  return dayOf(date).getTime() < dayOf(now).getTime() ? now : date;
}

/** The Book tab: the route and the day of a counter sale. */
export function BookScreen({ navigation }: { navigation: Navigation }) {
  const session = useSession();
  const titleBar = useScrolledTitleBar();
  const { brand, velora } = useVeloraTheme();
  const mounted = useMounted();
  const guard = useGuard();
  const [from, setFrom] = useState<City | null>(null);
  const [to, setTo] = useState<City | null>(null);
  // Built by a function so that the clock is read once, on the first render, and not on each later
  // one.
  const [date, setDate] = useState(() => new Date());
  const [picking, setPicking] = useState(false);

  // The first value of the date is set only once, so a tab that stays mounted needs these two
  // signals: the focus for a return from another page, the app state for a return from the
  // background.
  useEffect(() => {
    // The updater form reads the date held at that moment, so the effect need not be set up again
    // when the date changes. An unchanged date is the same object and leaves the state as it is.
    const refresh = () => setDate((day) => freshDate(day, new Date()));
    const offFocus = navigation.addListener('focus', refresh);
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') refresh();
    });
    // Both listeners must go together; one left behind would keep setting the date of a screen
    // that is gone.
    return () => {
      offFocus();
      appState.remove();
    };
  }, [navigation]);

  const _pickCity = async (side: 'from' | 'to') => {
    const city = await CityPicker.pick(navigation, side === 'from' ? tr('From') : tr('To'));
    // No city means the picker was left without a choice, and the earlier one stays. The screen
    // may also have gone while the picker was awaited.
    if (!city || !mounted.current) return;
    if (side === 'from') setFrom(city);
    else setTo(city);
  };

  // Both values come from the same render, so no helper variable is needed. An empty side moves
  // across as well: Colombo and nothing become nothing and Colombo.
  const _swap = () => {
    setFrom(to);
    setTo(from);
  };

  const _search = () => {
    if (!from || !to) {
      showSnack(tr('Please choose where you travel from and to.'), SnackKind.error);
      return;
    }
    // Cities are compared by id, because the same city picked twice may be two separate objects.
    if (from.id === to.id) {
      showSnack(tr('From and To must be different cities.'), SnackKind.error);
      return;
    }
    selectionHaptic();
    // Shown all night without being shown again, the tab may still hold yesterday.
    const day = freshDate(date, new Date());
    // The tab remains mounted below the results, so its own date is moved too; otherwise it would
    // show another day than the one searched.
    if (day !== date) setDate(day);
    const input: ResultsInput = { from, to, date: day };
    return openPage(navigation, 'Results', { input: pageInput(input) });
  };

  // Read anew on each render, so the dates offered move on with the clock.
  const now = new Date();
  // Only a missing number falls back to the default; a configured 0 stands and leaves today as the
  // only day.
  const advanceDays = session.config?.advanceDays ?? defaultAdvanceDays;
  const childFare = session.config?.childFare ?? null;
  const divider = <View style={[styles.divider, { backgroundColor: velora.card.borderColor }]} />;

  return (
    <View style={[styles.screen, { backgroundColor: velora.pageBackground }]}>
      <ScrollView {...titleBar} contentContainerStyle={styles.page}>
        <Text style={[styles.intro, { color: velora.mutedText }]}>
          {tr('Book seats for a customer at the counter or on the phone.')}
        </Text>
        <View
          style={[
            styles.card,
            { backgroundColor: velora.card.backgroundColor, borderColor: velora.card.borderColor },
          ]}
        >
          <PlaceRow
            icon="record-circle-outline"
            iconColor={brand.success}
            title={tr('From')}
            value={from?.name ?? tr('Choose a city')}
            onTap={() => void guard(() => _pickCity('from'))}
          />
          {divider}
          <PlaceRow
            icon="map-marker"
            iconColor={brand.danger}
            title={tr('To')}
            value={to?.name ?? tr('Choose a city')}
            onTap={() => void guard(() => _pickCity('to'))}
            end={
              <IconButton
                style={iconTarget}
                icon="swap-vertical"
                iconColor={brand.primary}
                accessibilityLabel={tr('Swap')}
                onPress={_swap}
              />
            }
          />
          {divider}
          <PlaceRow
            icon="calendar"
            iconColor={brand.primary}
            title={tr('Travel date')}
            value={formatDateLong(date, currentLanguage)}
            onTap={() => setPicking(true)}
          />
        </View>
        <View style={styles.search}>
          <GradientButton
            label={tr('Search buses')}
            icon="magnify"
            height={56}
            onPressed={() => void guard(_search)}
          />
        </View>
        {childFare ? (
          <View style={styles.childFare}>
            <MaterialCommunityIcons name="human-child" size={20} color={brand.success} />
            <Text style={[styles.childFareText, { color: brand.success }]}>
              {tr('Child fare -:percent% · up to :age years', {
                percent: childFare.percentLabel,
                age: childFare.maxAge,
              })}
            </Text>
          </View>
        ) : null}
      </ScrollView>
      <DayPicker
        visible={picking}
        date={date}
        validRange={{ startDate: dayOf(now), endDate: new Date(now.getTime() + advanceDays * dayMs) }}
        onDismiss={() => setPicking(false)}
        onConfirm={({ date: picked }) => {
          // The dialog closes even when it confirms without a date; the earlier day is then kept.
          setPicking(false);
          if (picked) setDate(picked);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { ...formColumn, padding: 16, gap: 16 },
  intro: { ...fontStyle(400), fontSize: 14 },
  card: { borderRadius: 16, borderWidth: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 56 },
  search: { marginTop: 4 },
  childFare: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 4 },
  childFareText: { ...fontStyle(700), flex: 1, fontSize: 13 },
});
