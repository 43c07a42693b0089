/*
 * Checks the PIN login from the inside out: first the pure functions on the entry and the address,
 * then a single key, then the whole screen against a test HTTP server. `press` and `lift` replay
 * the events that a browser sends for one tap, and both the key and the screen checks rely on
 * them. The key checks run on fake timers so that the hold can be stepped by the millisecond,
 * while the screen check runs in real time because it waits for a server's answer.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTheme } from '../../core/theme';
import { AppStateProvider } from '../../providers/use_app_state';
import { allowingBrowser, jsonRoutes } from '../../testing/http_handler';
import { storeFixtures } from '../../testing/store_fixtures';
import {
  BouncingKeypadButton,
  cleanUrl,
  dotCount,
  emptyPinEntry,
  onBackspace,
  onClear,
  onDigitPress,
  PinLoginScreen,
  type PinEntry,
} from './pin_login_screen';

const entry = (enteredPin: string, pinError?: string): PinEntry => ({ enteredPin, pinError });

describe('the PIN keypad rules', () => {
  // The limit is checked from both sides: seven digits accept an eighth, and eight digits stay as
  // they are.
  it.each<[string, PinEntry, string, PinEntry]>([
    ['appends a digit to an empty PIN', entry(''), '4', entry('4')],
    ['appends the eighth digit', entry('1234567'), '8', entry('12345678')],
    ['ignores a ninth digit', entry('12345678'), '9', entry('12345678')],
    ['clears the error when a digit is typed', entry('', 'PIN salah'), '1', entry('1')],
  ])('%s', (_case, before, digit, after) => {
    expect(onDigitPress(before, digit)).toEqual(after);
  });

  // The last row fixes a detail that is easy to lose: with nothing to remove, backspace leaves the
  // error message standing.
  it.each<[string, PinEntry, PinEntry]>([
    ['removes the last digit', entry('123'), entry('12')],
    ['removes the last digit and the error', entry('9', 'PIN salah'), entry('')],
    ['does nothing on an empty PIN, even to the error', entry('', 'PIN salah'), entry('', 'PIN salah')],
  ])('backspace %s', (_case, before, after) => {
    expect(onBackspace(before)).toEqual(after);
  });

  it('clear empties the PIN and the error', () => {
    expect(onClear()).toEqual(emptyPinEntry);
  });

  // The row of dots grows in one step, so a seventh digit shows eight dots with one still empty.
  it.each([
    [0, 6],
    [6, 6],
    [7, 8],
    [8, 8],
  ])('shows %i typed digits on %i dots', (length, dots) => {
    expect(dotCount(length)).toBe(dots);
  });
});

describe('cleanUrl', () => {
  // The port stays, since it tells servers on one host apart. The last row has the API path twice,
  // and every occurrence must go.
  it.each([
    ['http://192.168.1.10:8088/api/v1', '192.168.1.10:8088'],
    ['https://bel.sekolah.sch.id/api/v1', 'bel.sekolah.sch.id'],
    ['http://localhost:8088', 'localhost:8088'],
    ['http://10.0.0.2:8088/api/v1/api/v1', '10.0.0.2:8088'],
  ])('shows %s as %s', (url, shown) => {
    expect(cleanUrl(url)).toBe(shown);
  });
});

/**
 * The face spells out the `pressed` flag, so a check can read it from the key's text.
 */
function renderKey(onTap: () => void) {
  return render(
    <BouncingKeypadButton
      pressedScale={1.12}
      onTap={onTap}
      contentBuilder={(pressed) => <span>{pressed ? 'ditekan' : '5'}</span>}
    />,
  );
}

/**
 * The scale and its transition sit on the box inside the button, not on the button itself.
 */
const faceOf = (key: HTMLElement): CSSStyleDeclaration => getComputedStyle(key.firstElementChild as Element);
const press = (key: HTMLElement, pointerId = 1) => fireEvent.pointerDown(key, { pointerId, button: 0 });
/**
 * A browser follows the release with a click whose `detail` is 1. The key must ignore that click,
 * or each tap would act twice. Without coordinates the release lies at 0,0, which counts as inside
 * the all-zero box that jsdom reports.
 */
const lift = (key: HTMLElement, pointerId = 1) => {
  fireEvent.pointerUp(key, { pointerId, button: 0 });
  fireEvent.click(key, { detail: 1 });
};

describe('BouncingKeypadButton', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('grows under the finger, acts on release and keeps its pressed look for 70 ms more', () => {
    const onTap = vi.fn<() => void>();
    renderKey(onTap);
    const key = screen.getByRole('button');
    press(key);
    expect(key.textContent).toBe('ditekan');
    expect(faceOf(key).transform).toBe('scale(1.12)');
    expect(faceOf(key).transition).toBe('transform 100ms cubic-bezier(0.215, 0.61, 0.355, 1)');
    lift(key);
    expect(onTap).toHaveBeenCalledTimes(1);
    // 69 ms and then 1 ms more pin the hold to exactly 70 ms.
    act(() => vi.advanceTimersByTime(69));
    expect(key.textContent).toBe('ditekan');
    act(() => vi.advanceTimersByTime(1));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(key.textContent).toBe('5');
    expect(faceOf(key).transform).toBe('scale(1)');
    expect(faceOf(key).transition).toBe('transform 150ms cubic-bezier(0.175, 0.885, 0.32, 1.275)');
  });

  // In the third case the point 500,500 lies outside the key's box. The 500 ms wait that follows
  // would reveal an action that came late.
  it.each([
    ['is cancelled', (key: HTMLElement) => fireEvent.pointerCancel(key, { pointerId: 1 })],
    ['leaves the key', (key: HTMLElement) => fireEvent.pointerLeave(key, { pointerId: 1 })],
    [
      'lifts outside the key',
      (key: HTMLElement) => fireEvent.pointerUp(key, { pointerId: 1, button: 0, clientX: 500, clientY: 500 }),
    ],
  ])('does nothing when the gesture %s', (_case, endGesture) => {
    const onTap = vi.fn<() => void>();
    renderKey(onTap);
    const key = screen.getByRole('button');
    press(key);
    endGesture(key);
    act(() => vi.advanceTimersByTime(500));
    expect(onTap).not.toHaveBeenCalled();
    expect(key.textContent).toBe('5');
  });

  it('runs a quick double tap twice, each at its own release', () => {
    const onTap = vi.fn<() => void>();
    renderKey(onTap);
    const key = screen.getByRole('button');
    press(key);
    lift(key);
    expect(onTap).toHaveBeenCalledTimes(1);
    // 30 ms is within the 70 ms hold of the first tap, so the second press arrives while the key
    // still looks pressed. It must be neither swallowed nor acted on before its own release.
    act(() => vi.advanceTimersByTime(30));
    press(key, 2);
    expect(onTap).toHaveBeenCalledTimes(1);
    lift(key, 2);
    expect(onTap).toHaveBeenCalledTimes(2);
    act(() => vi.advanceTimersByTime(500));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // The timer of the hold still runs out after the unmount; it must find the key gone and leave
  // the single tap as it was.
  it('springs back quietly when the key went away during the hold', () => {
    const onTap = vi.fn<() => void>();
    const { unmount } = renderKey(onTap);
    const key = screen.getByRole('button');
    press(key);
    lift(key);
    unmount();
    act(() => vi.advanceTimersByTime(70));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('acts once, at once, when the focused key is activated from the keyboard', () => {
    const onTap = vi.fn<() => void>();
    renderKey(onTap);
    // A `detail` of 0 marks a click without a pointer, as Enter or Space produces on a focused
    // button.
    fireEvent.click(screen.getByRole('button'), { detail: 0 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

// Drawing the whole screen in jsdom takes a second or more on a busy machine; this is a limit, not a
// speed check.
const screenLimitMs = 20_000;

describe('PinLoginScreen', () => {
  const { serve, started } = storeFixtures();
  afterEach(cleanup);

  it(
    'sends every typed digit when "Masuk Aplikasi" follows the last key at once',
    async () => {
      // The PIN is refused on purpose: the 401 brings up an alert to wait for, and by then the
      // login request has been recorded.
      const handler = await serve(
        allowingBrowser(
          jsonRoutes({
            'GET /ping': [200, { status: 'online' }],
            'POST /auth/login-pin': [401, { error: 'PIN salah' }],
          }),
        ),
      );
      const { state } = await started({ baseUrl: handler.baseUrl });
      render(
        <ThemeProvider theme={appTheme}>
          <AppStateProvider value={state}>
            <PinLoginScreen />
          </AppStateProvider>
        </ThemeProvider>,
      );
      // As fast as fingers go: the keys are found first, then no time passes between them and the login.
      const buttons = new Map(screen.getAllByRole('button').map((button) => [button.textContent, button]));
      // Fails with the name of the missing button, which is easier to trace than an undefined
      // element.
      const at = (name: string): HTMLElement => {
        const button = buttons.get(name);
        if (!button) throw new Error(`no button ${name}`);
        return button;
      };
      for (const digit of '246810') {
        press(at(digit));
        lift(at(digit));
      }
      // The button is disabled on an empty PIN, but `fireEvent` runs inside `act`, so the redraw
      // that enables it is done before this click. The last key is still in its hold.
      fireEvent.click(at('Masuk Aplikasi'));
      expect(await screen.findByRole('alert', {}, { timeout: screenLimitMs })).toHaveProperty(
        'textContent',
        'PIN salah',
      );
      // Other requests, such as the ping, are left out. The comparison below expects a single PIN,
      // so a login sent twice would fail as well as a PIN that lacks its last digit.
      const sent = handler.requests.filter(
        (request) => request.method === 'POST' && request.path.endsWith('/auth/login-pin'),
      );
      expect(
        sent.map((request) => (JSON.parse(request.body.toString('utf8')) as { pin: string }).pin),
      ).toEqual(['246810']);
    },
    screenLimitMs,
  );
});
