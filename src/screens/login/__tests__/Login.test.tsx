/*
 * Drives the Login screen through its test ids, with navigation, the session, the account requests
 * and the message box replaced by mocks. The form checks and the step from an error code to a
 * message are the real ones, so a test gives a code and expects the text the user would read. A
 * test sets the service's answer first, then types, presses and lets the promises settle before it
 * looks at the calls. The groups follow the form: notice, sign-in, reset, registration and
 * keyboard.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import * as messages from '@/components/messages';
import * as services from '@/services';
import { fieldsUnderKeyboard } from '@/components/__tests__/keyboardRoom';
import { strings } from '@/strings';

import { Login } from '../Login';

const mockGoBack = jest.fn();
const mockSetOptions = jest.fn();
/**
 * Read anew at each render by the useRoute mock, so a test has to set it before rendering. The
 * mock prefix is what lets a hoisted jest.mock factory refer to it.
 */
let mockParams: { notice?: string } | undefined;
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ goBack: mockGoBack, setOptions: mockSetOptions }),
  useRoute: () => ({ params: mockParams }),
  useFocusEffect: jest.fn(),
}));

/**
 * Stands for the session's one method that Login uses; its calls show whether the user was signed
 * in.
 */
const mockSetIsAuth = jest.fn();
jest.mock('@/state/AppStores', () => ({ useStores: () => ({ session: { setIsAuth: mockSetIsAuth } }) }));

// problemOf stays real, so the error codes in the tables below go through the same translation as
// in the app.
jest.mock('@/services', () => ({
  logIn: jest.fn(),
  register: jest.fn(),
  forgotPassword: jest.fn(),
  problemOf: jest.requireActual('@/services/errors').problemOf,
}));
jest.mock('@/components/messages', () => ({ showMessage: jest.fn() }));

const logIn = services.logIn as jest.Mock;
const register = services.register as jest.Mock;
const forgotPassword = services.forgotPassword as jest.Mock;
const showMessage = messages.showMessage as jest.Mock;
const texts = strings.login;
/**
 * Returns a function rather than a promise: the rejection comes into being when the screen makes
 * the request. A promise rejected while the table is built would have no handler yet.
 */
const failure = (code: string) => () => Promise.reject(Object.assign(new Error(code), { code }));

/** A request the test answers when it wants to. */
function deferred<T>() {
  // The exclamation marks tell the compiler what it cannot see: the executor runs inside the
  // Promise constructor, so both are assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Gives the text of a field's error line, or null when no such line is drawn.
 */
const lineOf = (id: string) => screen.queryByTestId(`${id}-error`)?.props.children ?? null;
/**
 * Lets the settled promises run their handlers, and React render what they changed, before the
 * next expectation.
 */
const flush = () => act(async () => {});

// Clearing removes the recorded calls but not the answers a mock was given, so each test sets the
// answer it relies on. mockParams is a plain variable and has to be reset by hand.
beforeEach(() => {
  jest.clearAllMocks();
  mockParams = undefined;
});

describe('Login, opened with a notice', () => {
  it.each([
    ['a stale sign-in', { notice: texts.sessionExpired }],
    ['no notice', undefined],
  ])('%s', (_case, params) => {
    mockParams = params;
    render(<Login />);
    // Without a notice both sides are undefined: the query finds nothing, and there are no params
    // to read.
    expect(screen.queryByTestId('login-notice')?.props.children).toBe(params?.notice);
  });
});

describe('Login, sign-in mode', () => {
  it('an empty submit shows both errors at once, hides the keyboard and calls nothing', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<Login />);
    press('login-submit');
    // Both lines after a single press show that the check does not stop at the first wrong field.
    expect(lineOf('login-email')).toBe(texts.emailWrong);
    expect(lineOf('login-password')).toBe(texts.passwordShort);
    // The keyboard goes before the texts are checked, so this holds for a refused submit too.
    expect(dismiss).toHaveBeenCalled();
    expect(logIn).not.toHaveBeenCalled();
  });

  it('passes the texts as typed; success sets the flag and closes', async () => {
    logIn.mockResolvedValue({ uid: 'u1', email: 'ana@velmora.app' });
    render(<Login />);
    type('login-email', 'Ana@Velmora.app');
    type('login-password', '     x');
    press('login-submit');
    await flush();
    // The capitals of the address and the leading spaces of the password must arrive untouched;
    // trimming would send a different password.
    expect(logIn).toHaveBeenCalledWith('Ana@Velmora.app', '     x');
    expect(mockSetIsAuth).toHaveBeenCalledWith(true);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  // Four of the six codes end in the same general text, so the message does not reveal whether the
  // address exists or is disabled. Too many tries and a lost connection have texts of their own.
  it.each([
    ['a wrong password', 'auth/invalid-credential', texts.signInFailed],
    ['an unknown address', 'auth/user-not-found', texts.signInFailed],
    ['a code the app does not know', 'auth/internal-error', texts.signInFailed],
    ['too many tries', 'auth/too-many-requests', strings.backend['too-many-requests']],
    ['no connection', 'auth/network-request-failed', strings.backend.network],
    ['a disabled account, told like a wrong password', 'auth/user-disabled', texts.signInFailed],
  ])('a refused sign-in (%s) shows one message and keeps the form as typed', async (_case, code, body) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    logIn.mockImplementation(failure(code));
    render(<Login />);
    type('login-email', 'ana@velmora.app');
    type('login-password', 'secreto');
    press('login-submit');
    await flush();
    // Comparing the whole list of calls also proves that there was one message and no second one.
    expect(showMessage.mock.calls).toEqual([['ERROR', 'Error', body]]);
    expect(mockSetIsAuth).not.toHaveBeenCalled();
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-email').props.value).toBe('ana@velmora.app');
    expect(screen.getByTestId('login-password').props.value).toBe('secreto');
  });

  it('the fields carry the e-mail keyboard and the autofill hints of each mode', () => {
    render(<Login />);
    // Reads the two props from the rendered input itself, so it checks what FormField makes of
    // each kind.
    const hints = (id: string) => {
      const { keyboardType, autoComplete } = screen.getByTestId(id).props;
      return { keyboardType, autoComplete };
    };
    expect(hints('login-email')).toEqual({ keyboardType: 'email-address', autoComplete: 'email' });
    expect(hints('login-password').autoComplete).toBe('current-password');
    press('login-switch');
    // Same field and test id as before the switch; only the hint has changed, from a stored
    // password to a new one.
    expect(hints('login-password').autoComplete).toBe('new-password');
    expect(hints('login-repeat').autoComplete).toBe('new-password');
  });

  it('Enter in the password field submits', async () => {
    logIn.mockResolvedValue({ uid: 'u1', email: 'ana@velmora.app' });
    render(<Login />);
    type('login-email', 'ana@velmora.app');
    type('login-password', 'secreto');
    // Fires the input's own submit event, which reaches handleSubmit without the button.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await flush();
    expect(logIn).toHaveBeenCalledWith('ana@velmora.app', 'secreto');
  });

  it('an answer that arrives after the modal was closed does not pop another screen', async () => {
    const answer = deferred<unknown>();
    logIn.mockReturnValue(answer.promise);
    render(<Login />);
    type('login-email', 'ana@velmora.app');
    type('login-password', 'secreto');
    press('login-submit');
    press('login-close');
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    // The mocked goBack removes nothing, so the test unmounts the screen itself. That runs the
    // cleanup which marks it as closed, before the answer arrives.
    screen.unmount();
    await act(async () => answer.resolve({ uid: 'u1', email: 'ana@velmora.app' }));
    // The late answer still signs the user in; the single goBack is the one from the close button.
    expect(mockSetIsAuth).toHaveBeenCalledWith(true);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });
});

describe('Login, password reset', () => {
  it('an empty e-mail asks for one and sends nothing', () => {
    render(<Login />);
    press('login-forgot');
    expect(lineOf('login-email')).toBe(texts.emailMissing);
    expect(forgotPassword).not.toHaveBeenCalled();
  });

  it('a valid e-mail is sent as typed; the line about the e-mail goes, the others stay', async () => {
    forgotPassword.mockResolvedValue(undefined);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<Login />);
    // The empty submit puts up both error lines, so the test can see which one the reset request
    // takes away.
    press('login-submit');
    type('login-email', 'Ana@velmora.app');
    press('login-forgot');
    await flush();
    expect(forgotPassword).toHaveBeenCalledWith('Ana@velmora.app');
    expect(showMessage.mock.calls).toEqual([['SUCCESS', texts.resetSentTitle, texts.resetSent]]);
    expect(lineOf('login-email')).toBeNull();
    expect(lineOf('login-password')).toBe(texts.passwordShort);
    expect(dismiss).toHaveBeenCalledTimes(1); // only the submit hid it
  });

  it('"Debe ingresar el email" does not linger once the filled address was sent', async () => {
    // The service answers for an unknown address exactly as for a known one.
    forgotPassword.mockResolvedValue(undefined);
    render(<Login />);
    press('login-forgot');
    // First the line has to be there; otherwise its absence at the end would prove nothing.
    expect(lineOf('login-email')).toBe(texts.emailMissing);
    type('login-email', 'nadie@velmora.app');
    press('login-forgot');
    await flush();
    expect(showMessage.mock.calls).toEqual([['SUCCESS', texts.resetSentTitle, texts.resetSent]]);
    expect(lineOf('login-email')).toBeNull();
  });

  // The code the app does not know gets the general backend text here, where a refused sign-in has
  // a text of its own.
  it.each([
    ['too many requests', 'auth/too-many-requests', strings.backend['too-many-requests']],
    ['no connection', 'auth/network-request-failed', strings.backend.network],
    ['a code the app does not know', 'auth/internal-error', strings.backend.unknown],
  ])('a refused request (%s) is told in Spanish', async (_case, code, body) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    forgotPassword.mockImplementation(failure(code));
    render(<Login />);
    type('login-email', 'ana@velmora.app');
    press('login-forgot');
    await flush();
    expect(showMessage.mock.calls).toEqual([['ERROR', 'Error', body]]);
  });
});

describe('Login, registration mode', () => {
  // Address and password are typed in sign-in mode and carried over by the switch; the repetition
  // comes last because its field exists only after it. Left out, the repetition equals the
  // password.
  const fillRegistration = (password = 'secreto', repeat = password) => {
    type('login-email', 'ana@velmora.app');
    type('login-password', password);
    press('login-switch');
    type('login-repeat', repeat);
  };

  it('switching keeps the typed texts and removes the error lines, both ways', () => {
    render(<Login />);
    // Both texts are wrong on purpose, so there are error lines for the switch to remove.
    type('login-email', 'ana@');
    type('login-password', 'abc');
    press('login-submit');
    expect(lineOf('login-email')).not.toBeNull();
    press('login-switch');
    expect(screen.getByText('Registro')).toBeTruthy();
    expect(screen.getByTestId('login-email').props.value).toBe('ana@');
    expect(screen.getByTestId('login-password').props.value).toBe('abc');
    expect(lineOf('login-email')).toBeNull();
    expect(lineOf('login-password')).toBeNull();
    expect(screen.queryByTestId('login-forgot')).toBeNull();
    // The repetition is still empty while the password is 'abc', so the two differ.
    press('login-submit');
    expect(lineOf('login-repeat')).toBe(texts.repeatDiffers);
    press('login-switch');
    expect(screen.getByText('Inicio de sesión')).toBeTruthy();
    expect(screen.queryByTestId('login-repeat')).toBeNull();
    expect(lineOf('login-password')).toBeNull();
  });

  it('a differing repetition shows only its own error', () => {
    render(<Login />);
    // The texts differ in the last letter alone, and each is long enough, so no other check can
    // fail.
    fillRegistration('secreto', 'secreta');
    press('login-submit');
    expect(lineOf('login-email')).toBeNull();
    expect(lineOf('login-password')).toBeNull();
    expect(lineOf('login-repeat')).toBe('Las contraseñas no coinciden');
    expect(register).not.toHaveBeenCalled();
  });

  // Each row gives the service's answer, the exact list of messages expected, and whether the user
  // ends up signed in with the modal closed.
  it.each<[string, () => Promise<unknown>, unknown[][], boolean]>([
    [
      'success: welcome message, then signed in and closed',
      () => Promise.resolve({ uid: 'u1', email: 'ana@velmora.app' }),
      [['SUCCESS', texts.registeredTitle, texts.registered]],
      true,
    ],
    [
      'address taken',
      failure('auth/email-already-in-use'),
      [['ERROR', texts.emailTakenTitle, texts.emailTaken]],
      false,
    ],
    [
      'the users document not written in time',
      failure('app/registration-incomplete'),
      [['ERROR', 'Error', strings.backend['registration-incomplete']]],
      false,
    ],
    ['no connection', failure('auth/network-request-failed'), [['ERROR', 'Error', strings.backend.network]], false],
    ['a weak password', failure('auth/weak-password'), [['ERROR', 'Error', strings.backend['weak-password']]], false],
    ['a code the app does not know', failure('auth/internal-error'), [['ERROR', 'Error', texts.registerFailed]], false],
  ])('%s', async (_name, answer, messages, signedIn) => {
    // Login logs the error of a refused registration; the spy keeps that out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    register.mockImplementation(answer);
    render(<Login />);
    fillRegistration();
    press('login-submit');
    await flush();
    expect(register).toHaveBeenCalledWith('ana@velmora.app', 'secreto');
    expect(showMessage.mock.calls).toEqual(messages);
    // An empty list means the flag was not touched at all, not even set to false.
    expect(mockSetIsAuth.mock.calls).toEqual(signedIn ? [[true]] : []);
    expect(mockGoBack).toHaveBeenCalledTimes(signedIn ? 1 : 0);
  });

  it('a second tap while the sign-up runs starts no second account', async () => {
    const answer = deferred<unknown>();
    register.mockReturnValue(answer.promise);
    render(<Login />);
    fillRegistration();
    press('login-submit');
    // The first request is still unanswered here. The guard is a ref, which changes at once, so
    // this press is stopped even without a render in between.
    press('login-submit');
    await act(async () => answer.resolve({ uid: 'u1', email: 'ana@velmora.app' }));
    expect(register).toHaveBeenCalledTimes(1);
    expect(showMessage).toHaveBeenCalledTimes(1);
  });

  it('after a refused sign-up the next tap tries again', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The first error carries no code, so this also covers a failure of an unexpected shape.
    register.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ uid: 'u1', email: 'a@b.co' });
    render(<Login />);
    fillRegistration();
    press('login-submit');
    // The first answer has to be handled before the next press, or that press would be ignored as
    // a second tap.
    await flush();
    press('login-submit');
    await flush();
    expect(register).toHaveBeenCalledTimes(2);
    expect(mockSetIsAuth).toHaveBeenCalledWith(true);
  });
});

describe('Login, with the keyboard up', () => {
  // The presses lead from the sign-in form, which opens first, to the form under test.
  it.each([
    ['sign-in', [] as string[]],
    ['registration', ['login-switch']],
  ])('no field of the %s form sits where the keyboard can cover it', (_mode, presses) => {
    render(<Login />);
    presses.forEach(press);
    expect(fieldsUnderKeyboard(screen)).toEqual([]);
  });
});
