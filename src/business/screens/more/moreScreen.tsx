/*
 * Draws the staff app's last tab as a scrolling column of cards: who is signed in, the pages this
 * account may open, language, appearance and privacy, and sign-out. Which rows appear is worked
 * out on render from the session and business objects in the app context. Rows that open a page or
 * a sheet, and the sign-out row, run through the guard, while web addresses go straight to
 * openExternal. The two pickers wait for a sheet's value and hand it to the session. Sign-out is
 * an ordered chain over tracker, push, boarding, session and business, with the jump to Login at
 * its end.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { JsonRead } from '@/core/api/models';
import { AppConfig } from '@/core/config';
import { tr } from '@/core/l10n';
import { interfaceLanguages, languageName } from '@/core/l10n/languages';
import { openPage } from '@/core/navigation/pages';
import type { Session, ThemeMode } from '@/core/session';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { useGuard } from '@/core/useGuard';
import { useMounted } from '@/core/useMounted';
import { Avatar, confirmDialog, showSheet } from '@/core/widgets/common';
import { useScrolledTitleBar } from '@/core/widgets/scrolledTitleBar';
import { listColumn } from '@/core/layout/windowClass';
import { useScrollAway } from '@/core/widgets/scrollAway';

import { useBoarding, useBusiness, useSession, useTracker } from '../../appContext';
import { Push } from '../../push';
import type { TabParamList } from '../../navigation';

/**
 * Taken from the icon set's own glyph map, so a misspelled icon name fails type checking.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** Room under the last card for the frame's scan button (64 high, 16 above the bar). */
const scanButtonRoom = 96;

/** Opens only web addresses: a site address that is empty (or anything else) opens nothing. */
export function openExternal(url: string, open: (url: string) => Promise<unknown>): void {
  if (!/^https?:\/\/[^/]/i.test(url)) return;
  // A rejected open ends here, so the press handlers need not wait for it or catch anything. The
  // user sees no message in that case.
  open(url).catch(() => undefined);
}

/** The site address for the web panels: the configuration's, unchanged; the build's only without one. */
export function siteAddress(session: Pick<Session, 'config'>): string {
  // The test is on the configuration object, not on its siteUrl. A loaded configuration with an
  // empty address therefore returns that empty address, and openExternal then does nothing.
  return session.config ? session.config.siteUrl : AppConfig.baseUrl;
}

/**
 * Whatever is neither dark nor light reads as System. The settings row and the sheet's choices
 * both take their wording from here, so they cannot differ.
 */
function themeLabel(mode: ThemeMode): string {
  return mode === 'dark' ? tr('Dark') : mode === 'light' ? tr('Light') : tr('System');
}

/** The last tab: the account, administration, settings and sign-out. */
export function MoreScreen({ navigation }: BottomTabScreenProps<TabParamList, 'More'>) {
  // The scan button steps aside while this list scrolls down.
  const onScroll = useScrollAway();
  const session = useSession();
  const business = useBusiness();
  const boarding = useBoarding();
  const tracker = useTracker();
  const { brand } = useVeloraTheme();
  const mounted = useMounted();
  const guard = useGuard();
  const titleBar = useScrolledTitleBar();
  const config = session.config;
  // True when the account could see at least one of the two day rows. For other accounts askCashUp
  // is not called from this screen.
  const cashUpOffered = business.can('book') || business.can('earnings');

  // Runs on mount and again when the right or the business object changes, so a right that turns
  // up in a later render still leads to the question.
  useEffect(() => {
    // An older platform has no cash-up: its entries then go away rather than open an error.
    if (cashUpOffered) void business.askCashUp();
  }, [business, cashUpOffered]);
  // Hidden on an exact false alone. Null or undefined, as before an answer, would leave the rows
  // in place.
  const cashUpShown = business.cashUp !== false;

  // The choice goes to setLocale without waiting for it; this function ends as soon as the sheet
  // has closed.
  const _pickLanguage = async () => {
    // Offers the overlap of two lists: the languages the configuration names and those the app has
    // its own texts for. If the configuration names en, de and fr and the app knows en and de, two
    // choices appear. Without a configuration the list is empty and the sheet shows its heading
    // alone.
    const languages = (config?.languages ?? []).filter((language) =>
      interfaceLanguages.includes(language.code),
    );
    // Settles with the value given to close. The check for undefined below covers a sheet that
    // ended without a choice.
    const code = await showSheet<string>((close) => (
      <_Sheet title={tr('Language')}>
        {languages.map((language) => (
          <_Choice
            key={language.code}
            label={language.name}
            chosen={language.code === session.locale}
            onPress={() => close(language.code)}
          />
        ))}
      </_Sheet>
    ));
    // Also for the current language: the configuration is then loaded again.
    if (code !== undefined) void session.setLocale(code);
  };

  const _pickTheme = async () => {
    // The order here is the order on the sheet.
    const modes: ThemeMode[] = ['system', 'light', 'dark'];
    const mode = await showSheet<ThemeMode>((close) => (
      <_Sheet title={tr('Appearance')}>
        {modes.map((choice) => (
          <_Choice
            key={choice}
            label={themeLabel(choice)}
            chosen={choice === session.themeMode}
            onPress={() => close(choice)}
          />
        ))}
      </_Sheet>
    ));
    // Undefined means that no choice was made, so the present mode stays.
    if (mode !== undefined) void session.setThemeMode(mode);
  };

  // The order of the steps matters: those that need the signed-in session come before logout, and
  // navigation comes last. Failures of stop and unregister are swallowed; a rejection from another
  // step ends the chain there and reaches the guard that started it. Answering no to the dialog
  // changes nothing.
  const _signOut = async () => {
    if (!(await confirmDialog({ title: tr('Sign out?'), confirm: tr('Sign out'), danger: true }))) return;
    // Position sharing ends while the token can still sign its last request. Neither step may keep
    // the staff member signed in.
    await tracker.stop().catch(() => undefined);
    // Positions still waiting would go out under the next account.
    await tracker.dropKept();
    // Comes before logout, while the session is still there. A failure, for example without a
    // network, does not hold up signing out.
    await Push.unregister().catch(() => undefined);
    // What was kept for boarding without a signal holds passengers' names: it goes with the account.
    // Before the session ends, which makes way for sign-in at once.
    await boarding.forget();
    await session.logout();
    business.clear();
    // A reset to a single route leaves nothing to go back to, so Back cannot return to a signed-in
    // page. It is skipped if this screen has already gone, which can happen because ending the
    // session makes way for sign-in by itself.
    if (mounted.current) navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
  };

  // May be missing, so the card below has a stand-by for each use: "?" for the initials and empty
  // text for the name and the e-mail.
  const user = session.user;
  const operatorName = business.operator ? JsonRead.str(business.operator, 'name') : null;
  // The operator's name comes first, then the user's e-mail. The ?? operator passes over null and
  // undefined but not over empty text: an operator with an empty name gives an empty detail, and
  // the card then shows the role label without the dot.
  const detail = operatorName ?? user?.email ?? '';
  // Kept in a const so that the check in the markup still holds inside the onPress closure, where
  // the type has to be a string.
  const privacyUrl = config?.privacyUrl;

  // The bottom padding is 16 + 96 = 112. The scan button reaches 64 + 16 = 80 above the bar, so
  // the last card can be scrolled 32 clear of it. In the first list of rows isAdmin is tested
  // before isConductor: an administrator gets the admin panel, a conductor who is not one gets no
  // panel row, and everybody else gets the operator panel.
  return (
    <ScrollView
      {...titleBar}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={[styles.list, { paddingBottom: 16 + scanButtonRoom }]}
    >
      <_AccountCard>
        <Avatar letters={user ? user.initials : '?'} imageUrl={user?.avatarUrl} size={52} />
        <View style={styles.account}>
          <_Name text={user?.name ?? ''} />
          <_Muted text={detail ? `${business.roleLabel} · ${detail}` : business.roleLabel} />
        </View>
      </_AccountCard>

      <_Card>
        {business.can('book') && cashUpShown ? (
          <_tile
            icon="cash-register"
            label={tr('My day')}
            onPress={() => void guard(() => openPage(navigation, 'MyDay'))}
          />
        ) : null}
        {business.can('earnings') && cashUpShown ? (
          <_tile
            icon="account-cash-outline"
            label={tr('Everyone’s day')}
            onPress={() => void guard(() => openPage(navigation, 'StaffDay'))}
          />
        ) : null}
        {business.can('earnings') ? (
          <_tile
            icon="chart-line"
            label={tr('Earnings')}
            onPress={() => void guard(() => openPage(navigation, 'Earnings'))}
          />
        ) : null}
        {business.can('users') ? (
          <_tile
            icon="account-group"
            label={tr('Customers & staff')}
            onPress={() => void guard(() => openPage(navigation, 'Users'))}
          />
        ) : null}
        {business.isAdmin ? (
          <_tile
            icon="open-in-new"
            label={tr('Open admin panel')}
            onPress={() => openExternal(`${siteAddress(session)}/admin`, Linking.openURL)}
          />
        ) : business.isConductor ? null : (
          <_tile
            icon="open-in-new"
            label={tr('Open operator panel')}
            onPress={() => openExternal(`${siteAddress(session)}/operator`, Linking.openURL)}
          />
        )}
      </_Card>

      <_Card>
        <_tile
          icon="translate"
          label={tr('Language')}
          trailing={languageName(session.locale)}
          onPress={() => void guard(_pickLanguage)}
        />
        <_tile
          icon="theme-light-dark"
          label={tr('Appearance')}
          trailing={themeLabel(session.themeMode)}
          onPress={() => void guard(_pickTheme)}
        />
        {privacyUrl ? (
          <_tile
            icon="shield-lock-outline"
            label={tr('Privacy policy')}
            onPress={() => openExternal(privacyUrl, WebBrowser.openBrowserAsync)}
          />
        ) : null}
      </_Card>

      <_Card>
        <_tile
          icon="logout"
          label={tr('Sign out')}
          color={brand.danger}
          onPress={() => void guard(_signOut)}
        />
      </_Card>
    </ScrollView>
  );
}

/**
 * The theme's card style comes second in the array and so wins over the base style. The base hides
 * overflow, which keeps the rows' press ripple within the card's outline.
 */
const _Card = function Card({ children }: { children: ReactNode }) {
  const { card } = useVeloraTheme().velora;
  return <View style={[styles.card, card]}>{children}</View>;
};

/** The account card fades in when the tab is first shown. */
const _AccountCard = function AccountCard({ children }: { children: ReactNode }) {
  const { card } = useVeloraTheme().velora;
  // The ref keeps the first value for the card's whole life, so a render in the middle of the fade
  // does not start it again.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The value never changes identity, so this runs once per mount. Coming back to a tab that
    // stayed mounted shows the card at full opacity.
    Animated.timing(opacity, { toValue: 1, duration: 400, useNativeDriver: true }).start();
  }, [opacity]);
  return (
    <Animated.View style={[styles.card, card, styles.accountCard, { opacity }]}>{children}</Animated.View>
  );
};

const _Name = function Name({ text }: { text: string }) {
  const { velora } = useVeloraTheme();
  return (
    <Text style={[styles.name, { color: velora.headlineText }]} numberOfLines={1}>
      {text}
    </Text>
  );
};

/**
 * Gets two lines where the name has one, since it joins the role label and the detail in one text.
 */
const _Muted = function Muted({ text }: { text: string }) {
  const { velora } = useVeloraTheme();
  return (
    <Text style={[styles.muted, { color: velora.mutedText }]} numberOfLines={2}>
      {text}
    </Text>
  );
};

/** One entry: icon, label, optional trailing text and a chevron; the whole row runs the action. */
const _tile = function Tile({
  icon,
  label,
  trailing,
  color,
  onPress,
}: {
  icon: IconName;
  label: string;
  trailing?: string;
  color?: string;
  onPress: () => void;
}) {
  // A given colour replaces both the icon's and the label's, which is how the sign-out row turns
  // red as a whole. The trailing text and the chevron stay muted either way, and an empty trailing
  // text draws nothing.
  const { brand, velora } = useVeloraTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.tile}
    >
      <View style={styles.tileRow}>
        <MaterialCommunityIcons name={icon} size={24} color={color ?? brand.primary} />
        <Text style={[styles.tileLabel, { color: color ?? velora.bodyText }]} numberOfLines={2}>
          {label}
        </Text>
        {trailing ? <Text style={[styles.trailing, { color: velora.mutedText }]}>{trailing}</Text> : null}
        <MaterialCommunityIcons name="chevron-right" size={22} color={velora.mutedText} />
      </View>
    </TouchableRipple>
  );
};

/** A bottom sheet's content: its heading and its choices. */
const _Sheet = function Sheet({ title, children }: { title: string; children: ReactNode }) {
  const { velora } = useVeloraTheme();
  return (
    <View style={styles.sheet}>
      <Text style={[styles.sheetTitle, { color: velora.headlineText }]}>{title}</Text>
      {children}
    </View>
  );
};

/**
 * Announced as a radio button with its checked state; on screen the chosen one has a heavier font
 * and a check mark. Pressing the chosen row still calls onPress, and the language picker relies on
 * that to load the configuration again.
 */
const _Choice = function Choice({
  label,
  chosen,
  onPress,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
}) {
  const { brand, velora } = useVeloraTheme();
  return (
    <TouchableRipple onPress={onPress} role="radio" aria-checked={chosen} style={styles.choice}>
      <View style={styles.tileRow}>
        <Text style={[styles.choiceLabel, chosen && styles.chosen, { color: velora.bodyText }]}>{label}</Text>
        {chosen ? <MaterialCommunityIcons name="check" size={22} color={brand.primary} /> : null}
      </View>
    </TouchableRipple>
  );
};

/**
 * The chosen style has to follow choiceLabel in the style array, because both set the font. The
 * labels' flex of 1 pushes trailing text, chevron and check mark to the far edge. Rows have a
 * minimum height rather than a fixed one, so a label on two lines can make them grow.
 */
const styles = StyleSheet.create({
  list: { ...listColumn, padding: 16, gap: 12 },
  card: { overflow: 'hidden' },
  accountCard: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 14 },
  account: { flex: 1 },
  name: { ...fontStyle(800), fontSize: 18 },
  muted: { ...fontStyle(400), fontSize: 13, marginTop: 2 },
  tile: { paddingHorizontal: 16, minHeight: 56, justifyContent: 'center' },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  tileLabel: { ...fontStyle(600), fontSize: 15, flex: 1 },
  trailing: { ...fontStyle(500), fontSize: 14 },
  sheet: { paddingBottom: 8 },
  sheetTitle: { ...fontStyle(800), fontSize: 18, paddingHorizontal: 24, paddingTop: 4, paddingBottom: 8 },
  choice: { paddingHorizontal: 24, minHeight: 52, justifyContent: 'center' },
  choiceLabel: { ...fontStyle(600), fontSize: 16, flex: 1 },
  chosen: fontStyle(800),
});
