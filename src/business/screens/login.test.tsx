/*
 * Drives the sign-in screen inside a rendered app whose API answers come from a table of routes.
 * `renderLogin` supplies the answers of a successful staff sign-in, and a test replaces single
 * routes to make one step fail. `signIn` then fills the form and waits, after which the checks
 * look at the requests, the open pages, the stored token and the texts on screen. The tests about
 * waiting check-ins use their own setup, because the queue has to be stored before boarding
 * starts.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { ApiException } from '@/core/api/apiClient';
import { setCurrentLanguage } from '@/core/l10n';
import { ta } from '@/core/l10n/ta';
import { MemoryKept } from '@/core/testing/memoryKept';

import { type FakeReply, renderWithApp, settle } from '../testing/renderWithApp';
import { LoginScreen } from './login';

// The language is set outside the rendered tree and can outlast a test. Without the reset, a test
// after a Tamil one could look for English labels in vain.
afterEach(() => setCurrentLanguage('en'));

/**
 * The token is looked up in storage later, and the e-mail decides whether a waiting queue belongs
 * to this account.
 */
const signInAnswer = { token: 'fresh-token', user: { name: 'Kamal Silva', email: 'kamal@velora.test' } };
const staff = { capabilities: { trips: true } };
/**
 * Serves both as the English text and as the key of its Tamil translation in `ta`.
 */
const customerMessage = 'This app is for bus operators and staff. Customers can book in the Velora app.';

/**
 * `routes` is spread last, so an entry given by a test replaces the default answer for the same
 * route.
 */
function renderLogin(routes: Record<string, FakeReply> = {}, locale = 'en') {
  return renderWithApp(LoginScreen, {
    route: 'Login',
    user: null,
    locale,
    routes: { 'POST /auth/login': signInAnswer, 'GET /business/me': staff, ...routes },
  });
}

/**
 * Finds the controls by their English labels; a test in another language has to do these steps
 * itself.
 */
async function signIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  await settle();
}

describe('validation when sign-in starts', () => {
  // Each row gives the e-mail, the password and the messages expected. The last one shows that
  // both fields are checked in one go, not just up to the first error.
  test.each<[string, string, string, string[]]>([
    ['an e-mail without "@"', 'kamal.velora.test', 'secret', ['Enter a valid e-mail']],
    ['an empty password', 'kamal@velora.test', '', ['Required']],
    ['both wrong', 'kamal', '', ['Enter a valid e-mail', 'Required']],
  ])('%s shows its message and sends nothing', async (_, email, password, messages) => {
    const { api } = renderLogin();
    await signIn(email, password);
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    // Validation returns before `session.login`, so not even a first request may go out.
    expect(api.calls).toEqual([]);
  });

  // These rows mark the limits of the check: an "@" is enough for the e-mail, and only an empty
  // password is refused. Trimming applies to the e-mail alone.
  test.each<[string, string, string, { email: string; password: string }]>([
    ['a text that is only "@"', '@', 'secret', { email: '@', password: 'secret' }],
    [
      'a password of spaces, sent unchanged',
      'kamal@velora.test',
      '   ',
      { email: 'kamal@velora.test', password: '   ' },
    ],
    [
      'an e-mail with surrounding spaces, sent trimmed',
      '  kamal@velora.test ',
      'secret',
      { email: 'kamal@velora.test', password: 'secret' },
    ],
  ])('%s passes', async (_, email, password, sent) => {
    const { api } = renderLogin();
    await signIn(email, password);
    // `device_name` is not passed by the screen, which hands over just the e-mail and the
    // password; it is added further down.
    expect(api.calls[0]).toMatchObject({
      method: 'POST',
      path: '/auth/login',
      body: { ...sent, device_name: 'business-app' },
    });
  });

  test('typing does not validate: a message stays until the next sign-in', async () => {
    renderLogin();
    await signIn('kamal', 'secret');
    // Corrects the text without submitting. The message has to stay, because the field errors are
    // set only when a sign-in starts.
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'kamal@velora.test');
    expect(screen.getByText('Enter a valid e-mail')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await settle();
    expect(screen.queryByText('Enter a valid e-mail')).toBeNull();
  });
});

test('a successful sign-in replaces the sign-in screen by the main frame', async () => {
  const { pages, session, business, storage } = renderLogin();
  await signIn('kamal@velora.test', 'secret');
  // A single entry shows that the sign-in page was replaced; a push would have left 'Login'
  // beneath 'Shell'.
  expect(pages()).toEqual(['Shell']);
  expect(session.signedIn).toBe(true);
  expect(business.can('trips')).toBe(true);
  expect(storage.items.get(session.tokenKey)).toBe('fresh-token');
});

describe('the banner', () => {
  // Each row overrides one route and names the text expected. In the first, the message for the
  // e-mail field wins over the general one, and only the first of its two entries is shown. The
  // last two rows let the sign-in itself succeed and fail at the access check.
  test.each<[string, Record<string, FakeReply>, string]>([
    [
      'the e-mail field message of the server',
      {
        'POST /auth/login': new ApiException('The given data was invalid.', {
          statusCode: 422,
          errors: { email: ['These credentials do not match our records.', 'Second.'] },
        }),
      },
      'These credentials do not match our records.',
    ],
    [
      'the message alone',
      { 'POST /auth/login': new ApiException('Your account is blocked.', { statusCode: 403 }) },
      'Your account is blocked.',
    ],
    [
      'no connection',
      {
        'POST /auth/login': new ApiException(
          'No internet connection. Please check your network and try again.',
        ),
      },
      'No internet connection. Please check your network and try again.',
    ],
    [
      'a sign-in answer without a token',
      { 'POST /auth/login': { token: '' } },
      'Sign-in failed. Please try again.',
    ],
    [
      'a customer account (403 from "/business/me")',
      { 'GET /business/me': new ApiException('Forbidden.', { statusCode: 403 }) },
      customerMessage,
    ],
    [
      '"/business/me" failing otherwise',
      { 'GET /business/me': new ApiException('Server error.', { statusCode: 500 }) },
      'Server error.',
    ],
  ])('%s', async (_, routes, banner) => {
    const { pages } = renderLogin(routes);
    await signIn('kamal@velora.test', 'secret');
    expect(screen.getByRole('alert')).toHaveTextContent(banner);
    // Holds for the rows where the token was already issued too: a failed access check must not
    // open the main frame.
    expect(pages()).toEqual(['Login']);
    // The fields keep their texts for a retry.
    expect(screen.getByLabelText('E-mail').props.value).toBe('kamal@velora.test');
    expect(screen.getByLabelText('Password').props.value).toBe('secret');
  });

  test('a customer ends signed out on the server and here, in the interface language', async () => {
    // The third argument starts the app in Tamil, so the labels below are looked up through `ta`.
    const { api, session, storage } = renderLogin(
      { 'GET /business/me': new ApiException('Forbidden.', { statusCode: 403 }) },
      'ta',
    );
    fireEvent.changeText(screen.getByLabelText(ta['E-mail']), 'customer@velora.test');
    fireEvent.changeText(screen.getByLabelText(ta['Password']), 'secret');
    fireEvent.press(screen.getByRole('button', { name: ta['Sign in'] }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(ta[customerMessage]);
    // The order matters: the logout request goes out only after the access check has answered 403.
    expect(api.requests()).toEqual(['POST /auth/login', 'GET /business/me', 'POST /auth/logout']);
    expect(session.signedIn).toBe(false);
    // Signing out must also remove the token kept on the device, not just the session in memory.
    expect(storage.items.has(session.tokenKey)).toBe(false);
  });

  test('goes when the next attempt starts', async () => {
    let attempts = 0;
    renderLogin({
      'POST /auth/login': () => {
        // The first attempt is refused and the second gets a promise that never settles. This
        // holds the screen in the middle of an attempt, so the banner can only have gone because
        // the start cleared it.
        attempts++;
        if (attempts === 1) throw new ApiException('Your account is blocked.', { statusCode: 403 });
        return new Promise(() => undefined);
      },
    });
    await signIn('kamal@velora.test', 'secret');
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

test('while busy, sign-in does not start again', async () => {
  // The answer never comes, which keeps the first sign-in running while the others are tried.
  const { api } = renderLogin({ 'POST /auth/login': () => new Promise(() => undefined) });
  await signIn('kamal@velora.test', 'secret');
  // Tries both ways of submitting, the keyboard and the button, as both must be held back.
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  await settle();
  expect(api.requests()).toEqual(['POST /auth/login']);
});

test("the keyboard's done action on the password signs in", async () => {
  const { api } = renderLogin();
  fireEvent.changeText(screen.getByLabelText('E-mail'), 'kamal@velora.test');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  await settle();
  // Only the first request is compared, since the access check follows it.
  expect(api.requests()[0]).toBe('POST /auth/login');
});

test('the eye button shows and hides the password', () => {
  renderLogin();
  // The button is labelled with what a press will do, so its label changes along with
  // `secureTextEntry`.
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByLabelText('Show text'));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByLabelText('Hide text'));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
});

test('the e-mail field\'s "next" key moves on to the password field', async () => {
  const focused: string[] = [];
  // Replaces `focus` on the shared prototype, as the screen calls it through a ref the test cannot
  // reach. The mock is a `function` and not an arrow, so that `this` is the field being focused
  // and its label can be noted.
  const focus = jest
    .spyOn((TextInput as unknown as { prototype: { focus: () => void } }).prototype, 'focus')
    .mockImplementation(function (this: { props: { accessibilityLabel?: string } }) {
      focused.push(this.props.accessibilityLabel ?? '');
    });
  renderLogin();
  await settle();
  fireEvent(screen.getByLabelText('E-mail'), 'submitEditing');
  expect(focused).toEqual(['Password']);
  // The prototype is shared, so the spy would reach into later tests if it stayed.
  focus.mockRestore();
});

describe('check-ins of another account waiting on the device', () => {
  // The queue as it is stored: its owner and one waiting check-in. That single item is why
  // `waiting` is expected to be 1 when the queue is kept.
  const queueOf = (email: string, name: string) => ({
    owner: { email, name },
    items: [
      {
        kind: 'check_in',
        code: 'VELORA100001',
        tripId: 1,
        scannedAt: '2026-03-01T08:00:00.000Z',
        trip: 1,
        pnr: 'VELORA100001',
        name: '',
        seats: '',
      },
    ],
  });

  async function renderWithQueue(email: string, name: string) {
    const kept = new MemoryKept();
    // Has to be written before `boarding.start()`, so that the queue is already in place when
    // boarding starts.
    await kept.write('queue', queueOf(email, name));
    const view = renderWithApp(LoginScreen, {
      route: 'Login',
      user: null,
      kept,
      routes: { 'POST /auth/login': signInAnswer, 'GET /business/me': staff },
    });
    await view.boarding.start();
    return { ...view, kept };
  }

  // Each row gives the button pressed in the dialog, the pages open afterwards and the number of
  // check-ins still waiting.
  test.each([
    ['agreeing drops them and signs in', 'Sign in', ['Shell'], 0],
    ['declining keeps them and signs out again', 'Cancel', ['Login'], 1],
  ])('%s', async (_case, answer, pages, waiting) => {
    const view = await renderWithQueue('sunil@velora.test', 'Sunil Fernando');
    await signIn('kamal@velora.test', 'secret');
    expect(await screen.findByText('Unsent check-ins of Sunil Fernando will be lost.')).toBeTruthy();
    // While the question is open, the new account is already signed in, yet the other account's
    // check-in must not be sent under it.
    expect(view.api.requests()).not.toContain('POST /business/check-in');
    // 'Sign in' stands on the form's button as well as in the dialog. Taking the last match picks
    // the dialog, which is rendered after the form.
    fireEvent.press(screen.getAllByText(answer).at(-1)!);
    await settle();
    expect(view.pages()).toEqual(pages);
    expect(view.boarding.waiting).toBe(waiting);
    expect(view.session.signedIn).toBe(answer === 'Sign in');
    expect(view.api.requests()).not.toContain('POST /business/check-in');
  });

  test('the same account signs in without a question, and its queue is sent', async () => {
    // The e-mail equals that of `signInAnswer`, so the owner matches the signed-in user and no
    // dialog is opened.
    const view = await renderWithQueue('kamal@velora.test', 'Kamal Silva');
    await signIn('kamal@velora.test', 'secret');
    expect(view.pages()).toEqual(['Shell']);
    expect(screen.queryByText(/Unsent check-ins/)).toBeNull();
    // Gives the queue a further turn to go out once the main frame is open.
    await settle();
    expect(view.api.requests()).toContain('POST /business/check-in');
  });
});

describe('the language before signing in', () => {
  test('shows the three languages by their own names, the current one chosen', () => {
    renderLogin();
    const choices = screen.getAllByRole('radio');
    // The pattern matches any text that is not empty, which reads each choice's label without
    // knowing it beforehand. The comparison covers the order too.
    expect(choices.map((choice) => within(choice).getByText(/./).props.children)).toEqual([
      'English',
      'தமிழ்',
      'සිංහල',
    ]);
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
  });

  test('choosing Tamil redraws the page in Tamil at once and keeps it as the preference', async () => {
    const { session, prefs } = renderLogin();
    fireEvent.press(screen.getByRole('radio', { name: 'தமிழ்' }));
    await settle();
    // Checks the running session and the stored preference together, as the choice has to reach
    // both.
    expect([session.locale, prefs.values.get('locale')]).toEqual(['ta', 'ta']);
    expect(screen.getByRole('radio', { name: 'தமிழ்' })).toBeChecked();
    for (const text of ['Business', 'Sign in', 'For bus operators, conductors and staff'])
      expect(screen.getByText(ta[text])).toBeTruthy();
    expect(
      screen.getByText(ta['Accounts are created by the site administrator (Admin panel: Users).']),
    ).toBeTruthy();
    // The English footnote must be gone, which shows that the page was redrawn and not merely
    // added to.
    expect(screen.queryByText(/Admin panel/)).toBeNull();
  });
});
