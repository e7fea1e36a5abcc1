/*
 * Shows the accounts the server returns for a search text and lets staff block or unblock each one
 * after a question. Typing updates the field at once but loads after a pause; the load reads the
 * newest text from a ref and puts either rows or an error message into state. Requests are
 * numbered so that a slow, older answer cannot replace a newer one. A confirmed block or unblock
 * is posted and the list is then loaded again, so a row's status comes from the server.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { ApiException } from '@/core/api/apiClient';
import { type Json, JsonRead } from '@/core/api/models';
import { codeLabel } from '@/core/codes';
import { tr } from '@/core/l10n';
import { fontStyle, useBrand, useVeloraTheme } from '@/core/theme';
import { useGuard } from '@/core/useGuard';
import { useMounted } from '@/core/useMounted';
import {
  Avatar,
  confirmDialog,
  iconTarget,
  ErrorState,
  showSnack,
  SkeletonList,
  SnackKind,
} from '@/core/widgets/common';
import { SearchField } from '@/core/widgets/fieldLook';
import { listColumn } from '@/core/layout/windowClass';

import { useSession } from '../../appContext';

/**
 * Milliseconds without a keystroke before the search is sent.
 */
const searchDelay = 350;

/** The site's accounts, customers and staff alike: search, block and unblock. */
export function UsersScreen() {
  const session = useSession();
  const { velora } = useVeloraTheme();
  const mounted = useMounted();
  const guard = useGuard();
  const [search, setSearch] = useState('');
  const [users, setUsers] = useState<Json[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Mirrors the search text for _load, which is memoised without it. Reading the state there would
  // freeze the first text, and adding it as a dependency would run the mount effect at every
  // keystroke.
  const searchNow = useRef(search);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** Numbers the requests; an answer is used only while no newer request has been sent. */
  const requests = useRef(0);

  const _load = useCallback(async () => {
    // If request 2 is still under way when request 3 is sent, the late answer to 2 finds 3 in the
    // ref and is dropped, whether it succeeded or failed.
    const request = ++requests.current;
    try {
      const answer = await session.api.get('/business/users', { q: searchNow.current.trim() });
      if (!mounted.current || request !== requests.current) return;
      setUsers(JsonRead.list(answer, 'data'));
      setError(null);
    } catch (failure) {
      // Server and network failures arrive as ApiException and become the error state. Anything
      // else is thrown on.
      if (!(failure instanceof ApiException)) throw failure;
      if (!mounted.current || request !== requests.current) return;
      setError(failure.message);
    }
  }, [session, mounted]);

  useEffect(() => {
    void _load();
    // A search still waiting when the screen goes away is cancelled.
    return () => clearTimeout(timer.current);
  }, [_load]);

  const onSearch = (text: string) => {
    setSearch(text);
    // Written before the timer starts, so a retry pressed in the meantime already uses the new
    // text.
    searchNow.current = text;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void _load(), searchDelay);
  };

  const _toggle = async (user: Json) => {
    // Taken from the row as it was when pressed; the question and the posted status both follow
    // from it.
    const blocked = JsonRead.str(user, 'status') === 'blocked';
    const name = JsonRead.str(user, 'name');
    const yes = await confirmDialog(
      blocked
        ? { title: tr('Unblock :name?', { name }) }
        : { title: tr('Block :name?', { name }), danger: true },
    );
    // Leaving the screen while the question is open counts as a no.
    if (!yes || !mounted.current) return;
    try {
      await session.api.post(`/business/users/${JsonRead.integer(user, 'id')}/status`, {
        status: blocked ? 'active' : 'blocked',
      });
      // The rows on screen stay until the answer arrives, because users is not set back to null.
      void _load();
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (mounted.current) showSnack(failure.message, SnackKind.error);
    }
  };

  let body;
  // The error is tested first: after a failed first load users is still null, and the skeleton
  // would otherwise show for good. After a failed search the old rows are kept but the error
  // covers them.
  if (error !== null) {
    body = <ErrorState message={error} onRetry={() => void _load()} />;
  } else if (users === null) {
    body = <SkeletonList count={6} itemHeight={64} />;
  } else {
    // The index in the key keeps rows apart even when ids repeat or are missing. Taps are passed
    // on while the keyboard is open, so a row's button works at the first press after a search.
    body = (
      <FlatList
        data={users}
        keyExtractor={(user, i) => `${JsonRead.str(user, 'id')}-${i}`}
        renderItem={({ item }) => <AccountRow user={item} onToggle={() => void guard(() => _toggle(item))} />}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: velora.pageBackground }]}>
      <View style={styles.search}>
        <SearchField value={search} onChangeText={onSearch} hint={tr('Name, e-mail or phone')} />
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

function AccountRow({ user, onToggle }: { user: Json; onToggle: () => void }) {
  const { brand } = useBrand();
  const { velora } = useVeloraTheme();
  const name = JsonRead.str(user, 'name');
  const blocked = JsonRead.str(user, 'status') === 'blocked';
  const rolesValue = user['roles'];
  // A value that is not an array gives empty text, which the filter below drops together with its
  // dot.
  const roles = Array.isArray(rolesValue)
    ? rolesValue.map((role) => codeLabel(JsonRead._s(role))).join(', ')
    : '';
  // Array.from splits by code point, so a first character outside the basic plane is not cut in
  // half.
  const letters = name === '' ? '?' : Array.from(name)[0].toUpperCase();
  // Roles "Agent, Operator" and a count of 0 give "Agent, Operator · 0 bookings"; without roles
  // the count stands alone.
  const details = [roles, tr(':n bookings', { n: JsonRead.integer(user, 'bookings') })]
    .filter((part) => part !== '')
    .join(' · ');
  return (
    <View style={styles.account}>
      <Avatar letters={letters} size={42} />
      <View style={styles.grow}>
        <Text
          style={[velora.text.bodyLarge, fontStyle(700), blocked ? styles.struck : null]}
          numberOfLines={1}
        >
          {name}
        </Text>
        {/* The address may be cut; the roles and the count below it always show whole. */}
        <Text style={[velora.text.bodySmall, { color: velora.mutedText }]} numberOfLines={1}>
          {JsonRead.str(user, 'email')}
        </Text>
        <Text style={[velora.text.bodySmall, { color: velora.mutedText }]}>{details}</Text>
      </View>
      <Tooltip title={blocked ? tr('Unblock') : tr('Block')}>
        <IconButton
          style={iconTarget}
          icon={blocked ? 'lock-open-variant-outline' : 'cancel'}
          iconColor={blocked ? brand.success : brand.danger}
          accessibilityLabel={blocked ? tr('Unblock') : tr('Block')}
          onPress={onToggle}
        />
      </Tooltip>
    </View>
  );
}

/**
 * The search field and the list both build on listColumn, which keeps them in the same column.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  search: { ...listColumn, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 },
  body: { flex: 1 },
  list: { ...listColumn, paddingBottom: 24 },
  account: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingStart: 16,
    paddingEnd: 4,
    paddingVertical: 8,
  },
  grow: { flex: 1 },
  struck: { textDecorationLine: 'line-through' },
});
