import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';

import { ApiException } from '@/core/api/apiClient';
import { City, JsonRead } from '@/core/api/models';
import { withAlpha } from '@/core/colors';
import { tr } from '@/core/l10n';
import { closeWithResult, type Navigation, openForResult } from '@/core/navigation/pages';
import type { Session } from '@/core/session';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { useMounted } from '@/core/useMounted';
import { iconTarget, EmptyState, Pressable, ErrorState } from '@/core/widgets/common';
import { formColumn, listColumn } from '@/core/layout/windowClass';

/** The pause in typing after which the field's text is searched. */
export const typingDelayMs = 280;

const rowEntrance = { ms: 200, stepMs: 25, maxSteps: 10 };

type CityPickerProps = {
  /** The page title, already translated. */
  title: string;
  /** Where the picked city goes back to the caller of `CityPicker.pick`. */
  resultKey?: string;
  session: Session;
};

/** A full-screen page that finds a city as the user types and yields the one tapped. */
export function CityPicker({ title, resultKey, session }: CityPickerProps) {
  const navigation = useNavigation();
  // The page draws its own title bar.
  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);
  const { brand, velora } = useVeloraTheme();
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [cities, setCities] = useState<City[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const delay = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the newest search may change the page: an older answer that comes late is dropped.
  const searches = useRef(0);

  /** The request of a search; `_search` shows the progress bar first (it shows at opening already). */
  const _request = useCallback(
    async (query: string) => {
      const search = ++searches.current;
      try {
        const answer = await session.api.get('/cities', { q: query });
        let found = JsonRead.list(answer, 'data').map(City.fromJson);
        if (query === '')
          found = [...found.filter((city) => city.popular), ...found.filter((city) => !city.popular)];
        if (!mounted.current || search !== searches.current) return;
        setCities(found);
        setError(null);
      } catch (failure) {
        if (failure instanceof ApiException && mounted.current && search === searches.current) {
          setError(failure.message);
        }
      } finally {
        if (mounted.current && search === searches.current) setLoading(false);
      }
    },
    [session, mounted],
  );

  const _search = useCallback(
    (query: string) => {
      setLoading(true);
      void _request(query);
    },
    [_request],
  );

  useEffect(() => {
    // The first load, at opening; its state changes all follow the answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _request('');
    return () => {
      if (delay.current) clearTimeout(delay.current);
    };
  }, [_request]);

  const _onChanged = (value: string) => {
    setText(value);
    if (delay.current) clearTimeout(delay.current);
    delay.current = setTimeout(() => {
      delay.current = null;
      _search(value.trim());
    }, typingDelayMs);
  };

  const _pick = (city: City) => closeWithResult(navigation, resultKey, city);

  let content;
  if (error !== null) content = <ErrorState message={error} onRetry={() => _search(text.trim())} />;
  else if (cities.length > 0 || loading) {
    content = (
      <FlatList
        data={cities}
        keyExtractor={(city, index) => `${city.id}:${index}`}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item, index }) => <CityRow city={item} index={index} onTap={() => _pick(item)} />}
        contentContainerStyle={styles.list}
      />
    );
  } else {
    content = (
      <EmptyState title={tr('No city found')} message={tr('Try another spelling.')} icon="map-marker-off" />
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: velora.pageBackground }]}>
      <Appbar.Header style={{ backgroundColor: velora.appBar.backgroundColor }} elevated={false}>
        <Appbar.Action
          style={iconTarget}
          icon="close"
          accessibilityLabel={tr('Cancel')}
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content title={title} titleStyle={velora.appBar.titleStyle} />
      </Appbar.Header>
      <View style={styles.fieldRow}>
        <View
          style={[
            styles.field,
            { backgroundColor: velora.field.backgroundColor },
            focused
              ? { borderColor: velora.field.focusBorderColor, borderWidth: velora.field.focusBorderWidth }
              : { borderColor: velora.field.borderColor, borderWidth: velora.field.borderWidth },
          ]}
        >
          <MaterialCommunityIcons name="magnify" size={22} color={velora.mutedText} />
          <TextInput
            value={text}
            onChangeText={_onChanged}
            placeholder={tr('Type a city or town')}
            placeholderTextColor={velora.mutedText}
            accessibilityLabel={tr('Type a city or town')}
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[styles.input, { color: velora.bodyText }]}
          />
        </View>
      </View>
      <View style={styles.progress}>
        {loading ? <ProgressBar indeterminate color={brand.primary} style={styles.progressBar} /> : null}
      </View>
      <View style={styles.content}>{content}</View>
    </View>
  );
}

/** Opens the picker over the caller's page; yields the tapped city, or undefined when the page is closed. */
CityPicker.pick = (navigation: Navigation, title: string): Promise<City | undefined> =>
  openForResult<City>(navigation, 'CityPicker', { title });

function CityRow({ city, index, onTap }: { city: City; index: number; onTap: () => void }) {
  const { brand, velora } = useVeloraTheme();
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const showing = Animated.timing(shown, {
      toValue: 1,
      duration: rowEntrance.ms,
      delay: rowEntrance.stepMs * Math.min(index, rowEntrance.maxSteps),
      useNativeDriver: true,
    });
    showing.start();
    return () => showing.stop();
    // Once, when the row is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const translateX = shown.interpolate({ inputRange: [0, 1], outputRange: [16, 0] });
  const subtitle = city.subtitle;
  return (
    <Animated.View style={{ opacity: shown, transform: [{ translateX }] }}>
      <Pressable
        onTap={onTap}
        style={styles.row}
        accessibilityLabel={subtitle ? `${city.name}, ${subtitle}` : city.name}
      >
        <View style={[styles.badge, { backgroundColor: withAlpha(brand.primary, 0.1) }]}>
          <MaterialCommunityIcons
            name={city.popular ? 'star' : 'map-marker'}
            size={20}
            color={brand.primary}
          />
        </View>
        <View style={styles.rowText}>
          <Text style={[styles.name, { color: velora.bodyText }]} numberOfLines={1}>
            {city.name}
          </Text>
          {subtitle ? (
            <Text style={[styles.subtitle, { color: velora.mutedText }]} numberOfLines={1}>
              {subtitle}
            </Text>
          ) : null}
        </View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fieldRow: { paddingHorizontal: 16 },
  field: {
    ...formColumn,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 4,
    marginBottom: 8,
    paddingHorizontal: 14,
    borderRadius: 16,
    height: 54,
  },
  // The field's own frame shows the focus; the browser's outline would draw a second one.
  // minWidth: a browser's input keeps the width of its size attribute otherwise, wider than a small phone.
  input: { ...fontStyle(500), flex: 1, minWidth: 0, fontSize: 16, height: '100%', outlineWidth: 0 },
  progress: { height: 2 },
  progressBar: { height: 2, backgroundColor: 'transparent' },
  content: { flex: 1 },
  list: { ...listColumn, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 10 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  // minWidth: a browser's flex item is no narrower than its text otherwise, and a long place runs past the row.
  rowText: { flex: 1, minWidth: 0 },
  name: { ...fontStyle(700), fontSize: 15 },
  subtitle: { ...fontStyle(400), fontSize: 13, marginTop: 1 },
});
