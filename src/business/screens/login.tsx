/*
 * Shows the sign-in form and takes an account through the checks that come before the main frame.
 * The button and the keyboard both go through one guard into `_login`, which validates the fields,
 * signs in, loads the business access and then settles check-ins left by another account. These
 * steps build on each other, so their order is fixed. Field errors appear under their fields,
 * while an `ApiException` ends up in the banner. Declining to drop another account's queue, or
 * being refused by the access check, signs the account out again.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  type TextInput as NativeTextInput,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { ApiException } from '@/core/api/apiClient';
import { withAlpha } from '@/core/colors';
import { tr } from '@/core/l10n';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { useGuard } from '@/core/useGuard';
import { useMounted } from '@/core/useMounted';
import { confirmDialog, GradientButton, iconTarget } from '@/core/widgets/common';
import { keyboardAvoidance } from '@/core/widgets/common/keyboardAvoidance';
import { useFieldLook } from '@/core/widgets/fieldLook';
import { enter } from '@/core/widgets/motion';
import { GradientHeader } from '@/core/widgets/gradientHeader';
import { formColumn } from '@/core/layout/windowClass';

import { useBoarding, useBusiness, useSession } from '../appContext';
import { useKeepPage } from '../keepPage';
import type { RootStackParamList } from '../navigation';
import { Push } from '../push';
import { AppIcon } from '../widgets/appIcon';
import { LanguageChoice } from '../widgets/languageChoice';

/**
 * Null means that the field has no message.
 */
type FieldErrors = { email: string | null; password: string | null };

/** Field messages of the sign-in form, checked only when sign-in starts. */
export function validateSignIn(email: string, password: string): FieldErrors {
  // Both fields are checked on each call, so two messages can appear at once. The text "@" passes
  // and "kamal" does not; a password of three spaces passes, because only the empty one is
  // refused.
  return {
    // Not trimmed for the test: the text as typed must hold an "@".
    email: email.includes('@') ? null : tr('Enter a valid e-mail'),
    password: password === '' ? tr('Required') : null,
  };
}

/** Signs a staff member in and makes sure the account may use the staff app. */
export function LoginScreen({ navigation }: NativeStackScreenProps<RootStackParamList, 'Login'>) {
  const session = useSession();
  const business = useBusiness();
  const boarding = useBoarding();
  const theme = useVeloraTheme();
  const { velora } = theme;
  const baseFieldLook = useFieldLook();
  // Read after the awaits of `_login`, since the page may have gone by then.
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  // Drives the look of the button only; a second start is held back by the guard.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Replaced as a pair on each attempt and left alone while typing, so a message stays until the
  // next sign-in.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({ email: null, password: null });
  // The keyboard's done action may fire again before a redraw.
  const guard = useGuard();
  // Lets the e-mail field's "next" key move the focus here.
  const passwordField = useRef<NativeTextInput>(null);
  // Sign-in is left only for the main frame, never by the browser's history.
  useKeepPage(navigation, () => session.signedIn);

  /** Check-ins that wait from another account are dropped only when the staff member agrees. */
  const _dropOthersQueue = async (): Promise<boolean> => {
    // True means that sign-in may go on. Without an owner, or with the owner's e-mail equal to the
    // signed-in user's, nothing is asked; this comparison needs `session.user`, so the call has to
    // follow `session.login`. After a yes, the queue is forgotten before the main frame opens.
    // After a no it stays stored, and the caller signs out.
    const owner = boarding.owner;
    if (owner === null || owner.email === session.user?.email) return true;
    const agreed = await confirmDialog({
      title: tr('Unsent check-ins of :name will be lost.', { name: owner.name }),
      confirm: tr('Sign in'),
      danger: true,
    });
    if (agreed) await boarding.forget();
    return agreed;
  };

  const _login = async () => {
    const errors = validateSignIn(email, password);
    // Set even when both fields are fine, which clears the messages of the attempt before.
    setFieldErrors(errors);
    if (errors.email || errors.password) return;
    // Comes after the validation, because the early return above does not pass through the
    // `finally` that ends the busy state.
    setBusy(true);
    setError(null);
    try {
      // Only the e-mail is trimmed. Spaces may be part of a password, so that is sent as typed.
      await session.login(email.trim(), password);
      try {
        // Needs the session just opened. Signing in proves who the user is; this call finds out
        // whether the account may use the app.
        await business.load();
      } catch (failure) {
        if (!(failure instanceof ApiException)) throw failure;
        // Signs out before reporting, so that a refused account does not stay signed in behind the
        // form. A 403 is replaced by a text that points customers to their own app, and other
        // failures keep their message. The new exception is caught by the outer `catch` and shown
        // in the banner.
        await session.logout();
        throw new ApiException(
          failure.statusCode === 403
            ? tr('This app is for bus operators and staff. Customers can book in the Velora app.')
            : failure.message,
        );
      }
      // Declining is a choice and not an error, so this way out shows no banner; `finally` still
      // ends the busy state.
      if (!(await _dropOthersQueue())) {
        await session.logout();
        return;
      }
      // Not awaited, so the main frame opens without waiting for it.
      void Push.init();
      if (!mounted.current) return;
      // Replaces the page instead of pushing, so going back does not lead to the form again.
      navigation.replace('Shell');
    } catch (failure) {
      // Anything but a server error only ends the busy state.
      if (failure instanceof ApiException && mounted.current)
        setError(failure.field('email') ?? failure.message);
    } finally {
      // Reached by each way out of the `try`, the early returns included.
      if (mounted.current) setBusy(false);
    }
  };

  // Keeps the shared look of the fields and sets the theme's padding for their content.
  const fieldLook = { ...baseFieldLook, contentStyle: { paddingHorizontal: velora.field.padding } };

  // `keyboardShouldPersistTaps` lets the first tap on the button count while the keyboard is open,
  // where it would otherwise just close it. `submitBehavior` keeps the e-mail field focused on
  // "next", so the keyboard does not close and reopen as the focus moves on. The helper texts stay
  // in the tree without a message.
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={keyboardAvoidance}>
      <StatusBar style="light" />
      <ScrollView
        style={{ backgroundColor: velora.pageBackground }}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
      >
        <GradientHeader height={300}>
          <View style={styles.languages}>
            <LanguageChoice />
          </View>
          <View style={styles.header}>
            <AppIcon size={96} />
            <Text style={[styles.title, { color: velora.onGradient }]}>{tr('Business')}</Text>
            <Text style={[styles.subtitle, { color: withAlpha(velora.onGradient, 0.85) }]}>
              {tr('For bus operators, conductors and staff')}
            </Text>
          </View>
        </GradientHeader>

        {/* One group, so that password managers fill and save the two fields together (a form on the web). */}
        <View style={styles.form} role="form">
          {error ? <_ErrorBanner text={error} /> : null}

          <TextInput
            {...fieldLook}
            label={tr('E-mail')}
            accessibilityLabel={tr('E-mail')}
            value={email}
            onChangeText={setEmail}
            error={!!fieldErrors.email}
            left={<TextInput.Icon icon="email-outline" tabIndex={-1} aria-hidden />}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="username"
            importantForAutofill="yes"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          <HelperText type="error" visible={!!fieldErrors.email} style={styles.helper}>
            {fieldErrors.email ?? ''}
          </HelperText>

          <TextInput
            {...fieldLook}
            ref={passwordField}
            label={tr('Password')}
            accessibilityLabel={tr('Password')}
            value={password}
            onChangeText={setPassword}
            error={!!fieldErrors.password}
            secureTextEntry={obscure}
            left={<TextInput.Icon icon="lock-outline" tabIndex={-1} aria-hidden />}
            right={
              <TextInput.Icon
                icon={obscure ? 'eye-outline' : 'eye-off-outline'}
                style={iconTarget}
                onPress={() => setObscure((hidden) => !hidden)}
                forceTextInputFocus={false}
                // Named without "password", so that the field stays the only control labelled so.
                accessibilityLabel={obscure ? tr('Show text') : tr('Hide text')}
              />
            }
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            importantForAutofill="yes"
            returnKeyType="done"
            onSubmitEditing={() => void guard(_login)}
          />
          <HelperText type="error" visible={!!fieldErrors.password} style={styles.helper}>
            {fieldErrors.password ?? ''}
          </HelperText>

          <View style={styles.button}>
            <GradientButton
              label={tr('Sign in')}
              icon="login"
              busy={busy}
              height={56}
              onPressed={() => void guard(_login)}
            />
          </View>

          <Text style={[styles.footnote, { color: velora.mutedText }]}>
            {tr('Accounts are created by the site administrator (Admin panel: Users).')}
          </Text>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const shakeMs = 400;

/** The message above the fields, in the danger colour; it shakes once when it appears. */
const _ErrorBanner = function ErrorBanner({ text }: { text: string }) {
  const { brand } = useVeloraTheme();
  // Held in a ref, so that a redraw goes on with the same value and does not interrupt the shake.
  const shake = useRef(new Animated.Value(0)).current;

  // Runs when the banner mounts, as `shake` never changes. `_login` clears the error at its start
  // and so removes the banner; a second failure with the same text therefore mounts a new one,
  // which shakes again.
  useEffect(() => {
    shake.setValue(0);
    enter(shake, Animated.timing(shake, { toValue: 1, duration: shakeMs, useNativeDriver: true }));
  }, [shake]);

  // The swings go left, right, left, right and get smaller after the first two: -10, 10, -6, 4.
  // Both ends are 0, so the banner starts and finishes in its proper place.
  const translateX = shake.interpolate({
    inputRange: [0, 0.125, 0.375, 0.625, 0.875, 1],
    outputRange: [0, -10, 10, -6, 4, 0],
  });
  // The alert role marks this as an urgent message for screen readers; the tests find the banner
  // by it.
  return (
    <Animated.View
      accessible
      accessibilityRole="alert"
      style={[styles.banner, { backgroundColor: withAlpha(brand.danger, 0.1), transform: [{ translateX }] }]}
    >
      <Text style={[styles.bannerText, { color: brand.danger }]}>{text}</Text>
    </Animated.View>
  );
};

/**
 * `flexGrow` lets a short page fill the screen and still scroll when it is longer. The minimum
 * height of `helper` holds a line's room below each field, so a one-line message appears without
 * moving the form.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingBottom: 32 },
  languages: { paddingHorizontal: 12, paddingTop: 4 },
  header: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { ...fontStyle(800), fontSize: 32, marginTop: 18 },
  subtitle: { ...fontStyle(500), fontSize: 14, marginTop: 4, textAlign: 'center' },
  form: { ...formColumn, paddingHorizontal: 20, paddingTop: 24 },
  banner: { borderRadius: 14, paddingHorizontal: 16, paddingVertical: 12, marginBottom: 16 },
  bannerText: { ...fontStyle(600), fontSize: 14, lineHeight: 20 },
  helper: { minHeight: 22 },
  button: { marginTop: 12 },
  footnote: {
    ...fontStyle(400),
    fontSize: 12,
    lineHeight: 18,
    textAlign: 'center',
    marginTop: 20,
    paddingHorizontal: 12,
  },
});
