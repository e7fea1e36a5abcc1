/*
 * Drives message bars, dialogs and sheets as a page would: a plain page is rendered, a call opens
 * an overlay, and a press, a tap outside or the back button closes it. The cases that call without
 * rendering check what happens when no host is attached. Back presses go through a list of
 * captured listeners that starts empty for each test. Timers are real, so a check that an overlay
 * has gone first waits for its exit animation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { BackHandler, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { renderWithTheme } from '@/core/testing/renderWithTheme';

import { confirmDialog } from './dialog';
import { showSheet } from './sheet';
import { showSnack, SnackKind, useSnackClearance } from './snack';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium' },
}));

/**
 * The backdrop is hidden from assistive technology, so the query has to ask for hidden elements.
 * It expects a single match and throws when two overlays are open.
 */
const backdrop = () => screen.getByTestId('overlay-backdrop', { includeHiddenElements: true });

// Android's back button: the newest listener first, until one handles the press.
let backListeners: (() => boolean | null | undefined)[] = [];

/**
 * The list is copied because `reverse` changes an array in place, and `some` stops at the first
 * listener that returns true. Open overlays share one listener, which picks the top one itself.
 */
function pressBack() {
  act(() => {
    [...backListeners].reverse().some((listener) => listener());
  });
}

/** Lets the overlays' entry and exit animations run to their end. */
async function settle() {
  // A dialog takes 200 ms to enter and 150 ms to leave, so 400 ms covers both.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
}

beforeEach(() => {
  jest.clearAllMocks();
  backListeners = [];
  // The spy must be in place before an overlay opens, because the listener is registered with the
  // first open overlay and removed with the last.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});

describe('showSnack', () => {
  test('a second message replaces the first at once', async () => {
    renderWithTheme(<Text>page</Text>);
    // No time passes between the two calls, so the first bar cannot have gone by timing out.
    act(() => {
      showSnack('Saved.', SnackKind.success);
      showSnack('Trip status updated.', SnackKind.success);
    });
    expect(await screen.findByText('Trip status updated.')).toBeTruthy();
    expect(screen.queryByText('Saved.')).toBeNull();
  });

  test.each([
    [SnackKind.error, 1],
    [SnackKind.success, 0],
    [SnackKind.info, 0],
  ])('a %s message gives %p medium haptics', (kind, count) => {
    renderWithTheme(<Text>page</Text>);
    act(() => showSnack('Message', kind));
    expect(screen.getByText('Message')).toBeTruthy();
    expect(jest.mocked(Haptics.impactAsync)).toHaveBeenCalledTimes(count);
    if (count) expect(jest.mocked(Haptics.impactAsync)).toHaveBeenCalledWith('medium');
  });

  test('bars float above what the shown page claims at the bottom, and return when it goes', async () => {
    function TabBar() {
      useSnackClearance(104);
      return <Text>tabs</Text>;
    }
    // Climbs from the message to the nearest ancestor that sets a bottom padding, and gives
    // undefined when there is none. It looks the message up afresh on each call, so it reads the
    // current layout.
    const bottomPadding = () => {
      let node = screen.getByText('Saved.').parent;
      while (node && StyleSheet.flatten(node.props.style)?.paddingBottom === undefined) node = node.parent;
      return StyleSheet.flatten(node?.props.style)?.paddingBottom;
    };
    const { rerender } = renderWithTheme(<TabBar />);
    act(() => showSnack('Saved.', SnackKind.success));
    expect(await screen.findByText('Saved.')).toBeTruthy();
    expect(bottomPadding()).toBe(104);
    // Replacing the page unmounts the tab bar and so releases its claim of 104 while the message
    // is still showing.
    rerender(<Text>detail page</Text>);
    // The safe-area inset of the test phone remains.
    expect(bottomPadding()).toBe(34);
  });

  test('a bar with an action shows it as a button of 48 × 48 or more; pressing it runs it once and hides the bar', async () => {
    renderWithTheme(<Text>page</Text>);
    const onPress = jest.fn();
    act(() => showSnack('No answer.', SnackKind.error, { label: 'Try again', onPress }));
    const button = screen.getByRole('button', { name: 'Try again' });
    const { minHeight, minWidth } = StyleSheet.flatten(button.props.style);
    expect([minHeight, minWidth]).toEqual([48, 48]);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The bar stays mounted during its exit animation, so its absence can only be checked
    // afterwards.
    await settle();
    expect(screen.queryByText('No answer.')).toBeNull();
  });

  // Nothing is rendered here, and the testing library unmounts the trees of earlier tests, so no
  // host is attached.
  test('without a host it does nothing and does not fail', () => {
    expect(() => showSnack('Nobody listens', SnackKind.error)).not.toThrow();
  });
});

describe('confirmDialog', () => {
  async function ask(options: Parameters<typeof confirmDialog>[0]) {
    renderWithTheme(<Text>page</Text>);
    // The `!` tells the compiler that the variable is set before use; it cannot see that `act`
    // runs the callback at once.
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirmDialog(options);
    });
    await screen.findByText(options.title);
    // Wrapped: an async function returning the bare promise would wait for the answer.
    return { answer };
  }

  test('shows the title, the message and the default buttons', async () => {
    await ask({ title: 'Sign out?', message: 'You will need to sign in again.' });
    expect(screen.getByText('You will need to sign in again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });

  // Each row's function runs only after the dialog is open, so its queries find the buttons and
  // the backdrop by then.
  test.each<[string, boolean, () => void]>([
    ['the confirming button', true, () => fireEvent.press(screen.getByText('Block'))],
    ['Cancel', false, () => fireEvent.press(screen.getByText('Cancel'))],
    ['a tap outside', false, () => fireEvent.press(backdrop())],
    ['the back gesture', false, pressBack],
  ])('%s answers %p and closes the dialog', async (_, expected, close) => {
    const { answer } = await ask({ title: 'Block Ann?', confirm: 'Block', danger: true });
    close();
    // The answer is settled before the exit animation starts, so it arrives while the dialog is
    // still on screen; only the wait after it lets the title go.
    await expect(answer).resolves.toBe(expected);
    await settle();
    expect(screen.queryByText('Block Ann?')).toBeNull();
  });

  test('without a host the answer is no', async () => {
    await expect(confirmDialog({ title: 'Anyone?' })).resolves.toBe(false);
  });

  test('a dialog left open when the host goes away answers no', async () => {
    const { answer } = await ask({ title: 'Cancel this trip?' });
    // Unmounting settles the entries still open with false; without that the caller would wait
    // forever.
    screen.unmount();
    await expect(answer).resolves.toBe(false);
  });

  test('a danger dialog fills its confirming button with the danger colour', async () => {
    await ask({ title: 'Delete?', confirm: 'Delete', danger: true });
    // The fill is read from the button's `buttonColor` prop, so the component is looked up by its
    // type and its label.
    const confirm = screen.UNSAFE_getAllByType(Button).find((button) => button.props.children === 'Delete');
    expect(confirm?.props.buttonColor).toBe('#EF4444');
  });
});

describe('showSheet', () => {
  // Opens a sheet whose only content closes it with "Dark". The result may also be undefined,
  // which is what a dismissal gives.
  async function open() {
    renderWithTheme(<Text>page</Text>);
    let result!: Promise<string | undefined>;
    act(() => {
      result = showSheet<string>((close) => (
        <Text onPress={() => close('Dark')} accessibilityRole="button">
          Dark
        </Text>
      ));
    });
    await screen.findByText('Dark');
    return { result };
  }

  test('the content closes it with its value', async () => {
    const { result } = await open();
    fireEvent.press(screen.getByText('Dark'));
    await expect(result).resolves.toBe('Dark');
    await settle();
    expect(screen.queryByText('Dark')).toBeNull();
  });

  test.each<[string, () => void]>([
    ['a tap on the backdrop', () => fireEvent.press(backdrop())],
    ['the back gesture', pressBack],
  ])('%s closes it with nothing', async (_, close) => {
    const { result } = await open();
    close();
    await expect(result).resolves.toBeUndefined();
  });

  test('a dialog opened over a sheet takes the back gesture first, then the sheet', async () => {
    renderWithTheme(<Text>page</Text>);
    let picked!: Promise<string | undefined>;
    let answer!: Promise<boolean>;
    act(() => {
      picked = showSheet<string>(() => <Text>Sheet body</Text>);
    });
    await screen.findByText('Sheet body');
    act(() => {
      answer = confirmDialog({ title: 'Sure?' });
    });
    await screen.findByText('Sure?');
    // The dialog's layer is 1 and the sheet's 0, so the dialog takes the first press and the sheet
    // must still be there.
    pressBack();
    await expect(answer).resolves.toBe(false);
    expect(screen.getByText('Sheet body')).toBeTruthy();
    // A closing dialog gives up the key at once, so this press reaches the sheet without a wait
    // for the dialog's exit animation.
    pressBack();
    await expect(picked).resolves.toBeUndefined();
  });
});
