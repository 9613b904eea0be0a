import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { resetPlatform, setPlatform, type BrowserFacility } from '../platform';
import { TOKEN_REFLECTION_KEY } from './deviceToken';
import type { LoginState } from './loginSlice';
import { SignInStack } from './SignInStack';
import { failingAnswer, fakeDevice, fakeLogger, fakeSecureStore, makeLoginStore, settle, spyOnHttp, type PostSpy } from './testing/fakes';

setupIonicReact({ animated: false });

/** Stands in for the browser's WebSocket; every socket the screens open is kept here. */
class FakeWebSocket {
  static opened: FakeWebSocket[] = [];
  onopen: ((event: Event) => void) | null = null;
  onclose: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeWebSocket.opened.push(this);
  }
  send() {}
  close() {
    this.closed = true;
  }
}

let post: PostSpy;
let browserOpen: Mock<BrowserFacility['open']>;
let secureStore: ReturnType<typeof fakeSecureStore>;

beforeEach(() => {
  FakeWebSocket.opened = [];
  vi.stubGlobal('WebSocket', FakeWebSocket);
  browserOpen = vi.fn<BrowserFacility['open']>(async () => undefined);
  secureStore = fakeSecureStore();
  setPlatform({ device: fakeDevice(), logger: fakeLogger(), browser: { open: browserOpen }, secureStore });
  ({ post } = spyOnHttp());
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetPlatform();
});

const codeRequested: Partial<LoginState> = {
  userPhoneNumber: '+15551234567',
  isPhoneNumberAccepted: true,
  isWaitingFor2FactorAuth: true,
  sessionId: 'begin-session',
};

function renderStack(path: string, preloaded: Partial<LoginState> = {}) {
  const store = makeLoginStore({ isLoading: false, hasTokenReflection: false, ...preloaded });
  render(
    <IonApp>
      <Provider store={store}>
        <IonReactMemoryRouter initialEntries={[path]}>
          <SignInStack />
        </IonReactMemoryRouter>
      </Provider>
    </IonApp>,
  );
  return store;
}

const phoneField = () => screen.getByLabelText('Enter your mobile phone number') as HTMLInputElement;
const codeField = () => screen.getByLabelText('Verification code') as HTMLInputElement;
const continueButton = () => screen.getByRole('button', { name: 'Continue' }) as HTMLButtonElement;

describe('Welcome', () => {
  it('shows its texts, opens the web site, and leads to the phone screen with the field focused', async () => {
    renderStack('/anywhere');
    expect(await screen.findByText('Welcome to the Velmora Mobile')).toBeTruthy();
    expect(screen.getByText('0.0.0-test')).toBeTruthy();
    expect(screen.getByRole('img', { name: /phone/ })).toBeTruthy();
    expect(
      screen.getByText("Let's get started. We need to verify your phone number for security. Click the button below to login."),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('link', { name: 'Visit velmora.example to learn more' }));
    expect(browserOpen).toHaveBeenCalledWith('https://velmora.example/');

    fireEvent.click(screen.getByRole('button', { name: 'Login with phone number' }));
    expect(await screen.findByText('Connect with Phone')).toBeTruthy();
    await waitFor(() => expect(document.activeElement).toBe(phoneField()));
  });
});

describe('Welcome after a device sign-in without an answer', () => {
  it('says the service cannot be reached and "Try again" looks for the stored token again', async () => {
    secureStore.items.set(TOKEN_REFLECTION_KEY, 'device-token');
    const store = renderStack('/welcome', { isDeviceSignInUnanswered: true });
    expect(await screen.findByText("Can't reach Velmora right now.")).toBeTruthy();
    post.mockReturnValue(new Promise(() => undefined));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(store.getState().login).toMatchObject({ hasTokenReflection: null, isLoading: true, isDeviceSignInUnanswered: false });
    expect(screen.queryByText("Can't reach Velmora right now.")).toBeNull();
  });
});

describe('ConnectWithPhone', () => {
  it('masks what is typed and enables Continue only for a whole number', async () => {
    renderStack('/connect-with-phone');
    await screen.findByText('Connect with Phone');
    // the screen has entered once its field holds the focus
    await waitFor(() => expect(document.activeElement).toBe(phoneField()));
    expect(continueButton().disabled).toBe(true);
    fireEvent.change(phoneField(), { target: { value: '555123' } });
    expect(phoneField().value).toBe('(555) 123');
    fireEvent.change(phoneField(), { target: { value: '(555) 123-4567' } });
    expect(continueButton().disabled).toBe(false);
    // a key that changes no digit must not stay visible
    fireEvent.change(phoneField(), { target: { value: '(555) 123-4567a' } });
    expect(phoneField().value).toBe('(555) 123-4567');
    fireEvent.change(phoneField(), { target: { value: '(555) 123-45678' } });
    expect(phoneField().value).toBe('(555) 123-45678');
    expect(continueButton().disabled).toBe(true);
  });

  it('sends the prepared number and moves to the code screen once accepted', async () => {
    post.mockResolvedValue({ sessionId: 'begin-session' });
    const store = renderStack('/connect-with-phone');
    await screen.findByText('Connect with Phone');
    // the screen has entered once its field holds the focus
    await waitFor(() => expect(document.activeElement).toBe(phoneField()));
    fireEvent.change(phoneField(), { target: { value: '+1 (555) 123-4567' } });
    expect(phoneField().value).toBe('(555) 123-4567');
    fireEvent.click(continueButton());
    expect(post).toHaveBeenCalledWith('/mobileapp/login/begin', { phone: '+15551234567', screen: '390x844' }, expect.anything());
    expect(await screen.findByText('Enter verification code')).toBeTruthy();
    expect(screen.getByText('(555) 123-4567')).toBeTruthy();
    expect(store.getState().login.isWaitingFor2FactorAuth).toBe(true);
  });

  it('shows the refusal until the screen gains focus again, which also empties the number', async () => {
    post.mockImplementation(failingAnswer(404, 'No account found'));
    renderStack('/welcome');
    fireEvent.click(await screen.findByRole('button', { name: 'Login with phone number' }));
    await screen.findByText('Connect with Phone');
    // the screen has entered once its field holds the focus
    await waitFor(() => expect(document.activeElement).toBe(phoneField()));
    fireEvent.change(phoneField(), { target: { value: '5550000000' } });
    fireEvent.click(continueButton());
    expect(await screen.findByText('No account found with this number')).toBeTruthy();
    expect(screen.getByText('Double check the number and try again.')).toBeTruthy();
    expect(continueButton().disabled).toBe(false);

    fireEvent.click(document.querySelector('ion-back-button')!);
    await screen.findByText('Welcome to the Velmora Mobile');
    fireEvent.click(screen.getByRole('button', { name: 'Login with phone number' }));
    await waitFor(() => expect(screen.queryByText('No account found with this number')).toBeNull());
    expect(phoneField().value).toBe('');
  });

  it.each([
    ['on a first showing', '/connect-with-phone'],
    ['on coming back', '/welcome'],
  ])('never shows the refusal or the number of an earlier visit %s, not even while the screen comes in', async (_when, path) => {
    post.mockImplementation(failingAnswer(404, 'No account found'));
    renderStack(path, { isPhoneNumberAccepted: false });
    if (path === '/welcome') {
      // refused, then back to Welcome: the phone screen stays mounted, hidden
      fireEvent.click(await screen.findByRole('button', { name: 'Login with phone number' }));
      await waitFor(() => expect(document.activeElement).toBe(phoneField()));
      fireEvent.change(phoneField(), { target: { value: '5550000000' } });
      fireEvent.click(continueButton());
      await screen.findByText('No account found with this number');
      fireEvent.click(document.querySelector('ion-back-button')!);
      await waitFor(() => expect(document.querySelector('.ion-page-hidden')).not.toBeNull());
      await settle();
    }
    let shown = false;
    const watcher = new MutationObserver(() => {
      const phonePage = document.querySelector('.auth-phone__field')?.closest('.ion-page');
      const field = phonePage?.querySelector<HTMLInputElement>('.auth-phone__field');
      shown ||=
        !!phonePage &&
        !phonePage.classList.contains('ion-page-hidden') &&
        (!!phonePage.textContent?.includes('No account found') || !!field?.value);
    });
    watcher.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    if (path === '/welcome') fireEvent.click(screen.getByRole('button', { name: 'Login with phone number' }));
    await screen.findByText('Connect with Phone');
    // the screen has entered once its field holds the focus
    await waitFor(() => expect(document.activeElement).toBe(phoneField()));
    watcher.disconnect();
    expect(shown).toBe(false);
  });
});

describe('ConnectWithPhone without an answer', () => {
  it('says it cannot reach the service instead of "No account found", and shows a spinner in Continue meanwhile', async () => {
    let fail: (failure: unknown) => void = () => undefined;
    post.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    renderStack('/connect-with-phone');
    await waitFor(() => expect(document.activeElement).toBe(phoneField()));
    fireEvent.change(phoneField(), { target: { value: '5551234567' } });
    fireEvent.click(continueButton());
    expect(continueButton().getAttribute('aria-busy')).toBe('true');
    expect(continueButton().querySelector('ion-spinner')).not.toBeNull();
    await act(async () => fail(undefined));
    expect(await screen.findByText("Can't reach Velmora")).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    expect(screen.queryByText('No account found with this number')).toBeNull();
    expect(continueButton().getAttribute('aria-busy')).toBeNull();
  });
});

describe('OneTimeCode', () => {
  const confirmCalls = () => post.mock.calls.filter(([path]) => path === '/mobileapp/login/confirm');

  it('opens the login socket for the begin session and signs in on its confirmation', async () => {
    const store = renderStack('/one-time-code', codeRequested);
    expect(await screen.findByText('Enter the 4-digit code sent to')).toBeTruthy();
    expect(screen.getByText('(555) 123-4567')).toBeTruthy();
    const socket = FakeWebSocket.opened[0];
    expect(socket.url).toMatch(/\/connect\?sessionId=begin-session$/);
    act(() => {
      socket.onopen?.(new Event('open'));
      socket.onmessage?.({
        data: JSON.stringify({
          type: 'DashboardConfirmLogin',
          data: { isSuccessfull: true, user: { name: 'Dana Reyes' }, userToken: 'device-token', sessionId: 'x' },
        }),
      });
    });
    expect(store.getState().login).toMatchObject({ isUserLoggedIn: true, user: { fullName: 'Dana Reyes' }, sessionId: 'begin-session' });
    await waitFor(() => expect(secureStore.setItem).toHaveBeenCalledWith(TOKEN_REFLECTION_KEY, 'device-token'));
  });

  it('sends the code at the fourth digit and shows only the loader while it runs', async () => {
    post.mockReturnValue(new Promise(() => undefined));
    renderStack('/one-time-code', codeRequested);
    await screen.findByText('Enter the 4-digit code sent to');
    fireEvent.change(codeField(), { target: { value: '12a3' } });
    expect(codeField().value).toBe('123');
    expect(confirmCalls()).toHaveLength(0);
    fireEvent.change(codeField(), { target: { value: '1234' } });
    await waitFor(() => expect(confirmCalls()).toHaveLength(1));
    expect(confirmCalls()[0][1]).toEqual({ token: 'install-1', tokenReflection: '1234', screen: '390x844' });
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(screen.queryByLabelText('Verification code')).toBeNull();
    expect(screen.queryByText('Enter the 4-digit code sent to')).toBeNull();
    expect(screen.getByText('Enter verification code')).toBeTruthy();
  });

  it('an invalid code shows the bar, empties the field for a new try, and the bar stays', async () => {
    post.mockRejectedValueOnce('Invalid or expired token').mockReturnValueOnce(new Promise(() => undefined));
    renderStack('/one-time-code', codeRequested);
    await screen.findByText('Enter the 4-digit code sent to');
    fireEvent.change(codeField(), { target: { value: '1234' } });
    expect(await screen.findByText('Invalid code')).toBeTruthy();
    expect(screen.getByText('Double check the 4-digit code and try again')).toBeTruthy();
    expect(codeField().value).toBe('');
    await waitFor(() => expect(document.activeElement).toBe(codeField()));

    fireEvent.change(codeField(), { target: { value: '4321' } });
    await waitFor(() => expect(confirmCalls()).toHaveLength(2));
    expect(confirmCalls()[1][1]).toMatchObject({ tokenReflection: '4321' });
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(screen.getByText('Invalid code')).toBeTruthy();
  });

  it.each([
    ['another service message', 'Something else'],
    ['no answer at all', undefined],
  ])('on %s the loader keeps showing, with a word on what to do', async (_name, failure) => {
    post.mockRejectedValue(failure);
    renderStack('/one-time-code', codeRequested);
    await screen.findByText('Enter the 4-digit code sent to');
    fireEvent.change(codeField(), { target: { value: '1234' } });
    await waitFor(() => expect(confirmCalls()).toHaveLength(1));
    await act(() => settle());
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText('Still waiting for the confirmation. If nothing happens, go back and try again.')).toBeTruthy();
    expect(screen.queryByText('Invalid code')).toBeNull();
  });

  it('says "Too many attempts. Try again later." when the service no longer compares codes, and offers the field again', async () => {
    post.mockRejectedValueOnce('Invalid or expired token').mockRejectedValueOnce('Too many attempts. Try again later.');
    renderStack('/one-time-code', codeRequested);
    await screen.findByText('Enter the 4-digit code sent to');
    fireEvent.change(codeField(), { target: { value: '1111' } });
    await screen.findByText('Invalid code');
    fireEvent.change(codeField(), { target: { value: '4321' } });
    expect(await screen.findByText('Too many attempts. Try again later.')).toBeTruthy();
    expect(screen.queryByText('Invalid code')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(codeField().value).toBe('');
    await waitFor(() => expect(document.activeElement).toBe(codeField()));
  });

  it('without a pending sign-in (after a reload) goes back to the phone screen', async () => {
    renderStack('/one-time-code');
    expect(await screen.findByText('Connect with Phone')).toBeTruthy();
    await waitFor(() => expect(document.activeElement).toBe(phoneField()));
    expect(FakeWebSocket.opened).toHaveLength(0);
  });

  it('tapping a cell drops its digit and those after it', async () => {
    renderStack('/one-time-code', codeRequested);
    await screen.findByText('Enter the 4-digit code sent to');
    fireEvent.change(codeField(), { target: { value: '123' } });
    fireEvent.click(screen.getByTestId('code-cell-1'));
    expect(codeField().value).toBe('1');
    expect(document.activeElement).toBe(codeField());
    expect(screen.getByTestId('code-cell-1').className).toContain('auth-code__cell--focused');
  });
});

describe('Resend code', () => {
  it('repeats the begin request after the cool-down and follows the new session with the login socket', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    post.mockResolvedValue({ sessionId: 'second-session' });
    renderStack('/one-time-code', codeRequested);
    const resend = (await screen.findByRole('button', { name: /^Resend code/ })) as HTMLButtonElement;
    expect(resend.textContent).toBe('Resend code (30)');
    expect(resend.disabled).toBe(true);
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(resend.textContent).toBe('Resend code (27)');
    act(() => {
      vi.advanceTimersByTime(27_000);
    });
    expect(resend.textContent).toBe('Resend code');
    expect(resend.disabled).toBe(false);

    FakeWebSocket.opened[0].onopen?.(new Event('open'));
    await act(async () => {
      fireEvent.click(resend);
    });
    expect(post).toHaveBeenCalledWith('/mobileapp/login/begin', { phone: '+15551234567', screen: '390x844' }, expect.anything());
    expect(resend.textContent).toBe('Resend code (30)');
    // the button turned off under the finger: the focus is in the code field
    expect(document.activeElement).toBe(codeField());
    expect(FakeWebSocket.opened[0].closed).toBe(true);
    expect(FakeWebSocket.opened[1].url).toMatch(/\?sessionId=second-session$/);
  });
});
