/*
 * Drives the account screen through its three modes by test ids, with navigation, the session, the
 * service calls, dialogs and messages replaced by mocks. The form rules and the mapping of errors
 * to texts stay real, so the expected messages come out of the app's own code. Each test renders
 * through `renderAccount`, which also lets the e-mail request settle, then types and presses like
 * a user. The checks look at the calls that follow and at what is left on the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as dialogs from '@/components/dialogs';
import * as messages from '@/components/messages';
import * as services from '@/services';
import { fieldsUnderKeyboard } from '@/components/__tests__/keyboardRoom';
import { strings } from '@/strings';

import { Account } from '../Account';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the other statements and lets
 * their factories refer only to outer variables named that way. The object itself is read later,
 * when the hook runs.
 */
const mockNavigation = { goBack: jest.fn(), popTo: jest.fn() };
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNavigation, useFocusEffect: jest.fn() }));

const mockSetIsAuth = jest.fn();
jest.mock('@/state/AppStores', () => ({ useStores: () => ({ session: { setIsAuth: mockSetIsAuth } }) }));

// `problemOf` is the real one, so an error code travels through the app's own mapping to the
// message; mocking it too would leave the Spanish texts untested.
jest.mock('@/services', () => ({
  getCurrentUser: jest.fn(),
  logOut: jest.fn(),
  changePassword: jest.fn(),
  deleteAccount: jest.fn(),
  problemOf: jest.requireActual('@/services/errors').problemOf,
}));
jest.mock('@/components/dialogs', () => ({ showDialog: jest.fn() }));
jest.mock('@/components/messages', () => ({ showMessage: jest.fn() }));

const getCurrentUser = services.getCurrentUser as jest.Mock;
const logOut = services.logOut as jest.Mock;
const changePassword = services.changePassword as jest.Mock;
const deleteAccount = services.deleteAccount as jest.Mock;
const showDialog = dialogs.showDialog as jest.Mock;
const showMessage = messages.showMessage as jest.Mock;
const texts = strings.account;
/**
 * An Error with a `code` property, the part the tests vary to get different messages.
 */
const failure = (code: string) => Object.assign(new Error(code), { code });

type Button = { text: string; style?: string; onPress?: () => void };

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * The error line is a node of its own, named after its field: 'account-new' has
 * 'account-new-error'. It exists without an error too, holding '', or `getByTestId` would throw.
 */
const lineOf = (id: string) => screen.getByTestId(`${id}-error`).props.children;
/**
 * Awaiting an async `act` lets settled promises run their handlers and React apply the state they
 * set; a check made sooner would see the screen before the mock's answer.
 */
const flush = () => act(async () => {});
const TOO_SHORT = texts.tooShort;
const NEEDS_PASSWORD = texts.deleteNeedsPassword;
/**
 * The arguments `popTo` must get, shared because a sign-out and a deletion have to end in the same
 * place.
 */
const HOME = ['TabNavigation', { screen: 'StackHome', params: { screen: 'Home', pop: true } }];

async function renderAccount() {
  render(<Account />);
  await flush();
}

beforeEach(() => {
  // This forgets the recorded calls but not the answers given to a mock, so the defaults are set
  // again below. Otherwise the missing user of the first test would carry over into the next ones.
  jest.clearAllMocks();
  getCurrentUser.mockResolvedValue({ uid: 'u1', email: 'ana@velmora.app' });
  showDialog.mockReturnValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('Account mode', () => {
  it('shows the stored e-mail; none leaves it empty', async () => {
    await renderAccount();
    expect(screen.getByText('Mi cuenta')).toBeTruthy();
    expect(screen.getByTestId('account-email')).toHaveTextContent('ana@velmora.app');
    // The e-mail is read only on mount, so the second answer needs a fresh screen.
    screen.unmount();
    getCurrentUser.mockResolvedValue(undefined);
    await renderAccount();
    // `exact` asks for the whole text to be empty; as a mere part, '' is found in any text.
    expect(screen.getByTestId('account-email')).toHaveTextContent('', { exact: true });
  });

  it('sign-out clears the flag and leads to the catalogue home', async () => {
    logOut.mockResolvedValue(undefined);
    await renderAccount();
    press('account-logout');
    await flush();
    expect(mockSetIsAuth).toHaveBeenCalledWith(false);
    expect(mockNavigation.popTo).toHaveBeenCalledWith(...HOME);
  });

  it('a failed sign-out keeps the screen and the flag', async () => {
    logOut.mockRejectedValue(new Error('store locked'));
    await renderAccount();
    press('account-logout');
    await flush();
    expect(mockSetIsAuth).not.toHaveBeenCalled();
    expect(mockNavigation.popTo).not.toHaveBeenCalled();
    expect(screen.getByTestId('account-logout')).toBeTruthy();
  });
});

describe('Change-password mode', () => {
  it('all fields empty: two length errors, no mismatch, no request', async () => {
    await renderAccount();
    press('account-change');
    expect(screen.getByText('Cambiar Contraseña')).toBeTruthy();
    press('account-update');
    expect(lineOf('account-current')).toBe(TOO_SHORT);
    expect(lineOf('account-new')).toBe(TOO_SHORT);
    // The repeat is compared with the new password, and '' equals '', so only the two length rules
    // speak.
    expect(lineOf('account-repeat')).toBe('');
    expect(changePassword).not.toHaveBeenCalled();
  });

  it('success says so and goes back to the account; failure says why and stays with the texts as typed', async () => {
    // The first call fails and the second succeeds, which takes one and the same form through both
    // outcomes.
    changePassword.mockRejectedValueOnce(failure('auth/wrong-password')).mockResolvedValueOnce(undefined);
    await renderAccount();
    press('account-change');
    // The leading space has to reach the service and stay in the field: a password is never
    // trimmed.
    type('account-current', ' actual');
    type('account-new', 'nueva12');
    type('account-repeat', 'nueva12');
    press('account-update');
    await flush();
    expect(changePassword).toHaveBeenLastCalledWith(' actual', 'nueva12');
    expect(showMessage.mock.calls).toEqual([['ERROR', 'Error', texts.wrongPassword]]);
    expect(screen.getByTestId('account-current').props.value).toBe(' actual');
    // Enter in the last field is the same as "Actualizar".
    fireEvent(screen.getByTestId('account-repeat'), 'submitEditing');
    await flush();
    expect(changePassword).toHaveBeenCalledTimes(2);
    expect(showMessage).toHaveBeenLastCalledWith('SUCCESS', texts.changedTitle, texts.changed);
    expect(screen.getByTestId('account-email')).toBeTruthy();
  });

  it('after a change went through, neither form holds the old or new passwords', async () => {
    changePassword.mockResolvedValue(undefined);
    await renderAccount();
    press('account-change');
    type('account-current', 'actual1');
    type('account-new', 'nueva12');
    type('account-repeat', 'nueva12');
    press('account-update');
    await flush();
    press('account-change');
    // The fields are mounted anew here but take their values from the screen's state, so empty
    // values show that the state itself was cleared.
    expect(
      ['account-current', 'account-new', 'account-repeat'].map((id) => screen.getByTestId(id).props.value),
    ).toEqual(['', '', '']);
    // Pressed again, it checks the empty fields instead of sending the old texts.
    press('account-update');
    expect(changePassword).toHaveBeenCalledTimes(1);
    // The delete form opens only from the account body, hence the cancel first. It reads the same
    // `current`, which must be empty there as well.
    press('account-cancel');
    press('account-delete');
    expect(screen.getByTestId('account-current').props.value).toBe('');
  });

  it.each([
    ['a refused new password', 'auth/weak-password', strings.backend['weak-password']],
    ['no account in the SDK', 'auth/no-current-user', strings.backend['sign-in-again']],
    ['no connection', 'auth/network-request-failed', strings.backend.network],
    ['a code the app does not know', 'auth/internal-error', strings.backend.unknown],
  ])('%s is told in Spanish', async (_case, code, body) => {
    changePassword.mockRejectedValue(failure(code));
    await renderAccount();
    press('account-change');
    type('account-current', 'actual1');
    type('account-new', 'nueva12');
    type('account-repeat', 'nueva12');
    press('account-update');
    await flush();
    expect(showMessage.mock.calls).toEqual([['ERROR', 'Error', body]]);
  });

  it('a second "Actualizar" while the first runs sends nothing more', async () => {
    // The executor runs at once, so `finish` is set before it is used; the `!` tells TypeScript
    // so. The request stays open until `finish` is called, which puts the second press in the
    // middle of the first one.
    let finish!: () => void;
    changePassword.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    await renderAccount();
    press('account-change');
    type('account-current', 'actual1');
    type('account-new', 'nueva12');
    type('account-repeat', 'nueva12');
    press('account-update');
    press('account-update');
    await act(async () => finish());
    expect(changePassword).toHaveBeenCalledTimes(1);
  });

  it('"Cancelar" clears the error lines and keeps the texts', async () => {
    await renderAccount();
    press('account-change');
    type('account-current', 'abc');
    press('account-update');
    press('account-cancel');
    // Reopened because the account body has no fields: the cleared line and the kept text can be
    // seen only in the form.
    press('account-change');
    expect(lineOf('account-current')).toBe('');
    expect(screen.getByTestId('account-current').props.value).toBe('abc');
  });
});

describe('Delete-account mode', () => {
  it('a short password is refused, and the line survives "Cancelar" and reopening', async () => {
    await renderAccount();
    press('account-delete');
    expect(screen.getByText('Eliminar Cuenta?')).toBeTruthy();
    press('account-confirm-delete');
    expect(lineOf('account-current')).toBe(NEEDS_PASSWORD);
    expect(showDialog).not.toHaveBeenCalled();
    press('account-cancel');
    press('account-delete');
    // Unlike in the change form, neither cancelling nor reopening clears the errors here.
    expect(lineOf('account-current')).toBe(NEEDS_PASSWORD);
  });

  it('the password typed in the change form is the one the delete form holds', async () => {
    await renderAccount();
    press('account-change');
    type('account-current', 'actual1');
    press('account-cancel');
    press('account-delete');
    // Both forms show the same `current`, and cancelling the change form does not empty it.
    expect(screen.getByTestId('account-current').props.value).toBe('actual1');
  });

  // Brings the screen to the point where the dialog is asked for and returns its buttons. Nothing
  // is really shown, as `showDialog` is a mock; a test presses a button by calling its `onPress`.
  // The order is checked here, so callers can pick by position: cancel first, confirm second.
  async function askToDelete(): Promise<Button[]> {
    await renderAccount();
    press('account-delete');
    type('account-current', 'actual1');
    press('account-confirm-delete');
    expect(showDialog).toHaveBeenCalledTimes(1);
    const [title, body, buttons] = showDialog.mock.calls[0];
    expect(title).toBe('Eliminar Cuenta');
    expect(body).toMatch(/^Si elimina su cuenta no podrá recuperar/);
    expect(buttons.map((b: Button) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Si, eliminar mi cuenta', undefined],
    ]);
    return buttons;
  }

  it('"Cancelar" in the dialog changes nothing', async () => {
    const [cancel] = await askToDelete();
    // The screen gives this button no `onPress`, so the optional call does nothing, which is all
    // that cancelling needs.
    cancel.onPress?.();
    await flush();
    expect(deleteAccount).not.toHaveBeenCalled();
    expect(screen.getByTestId('account-current').props.value).toBe('actual1');
  });

  it('confirming deletes with the typed password, then signs out to the home', async () => {
    deleteAccount.mockResolvedValue(undefined);
    logOut.mockResolvedValue(undefined);
    const [, confirm] = await askToDelete();
    // Confirming starts a chain that `onPress` does not return: the deletion, then the sign-out,
    // then the navigation. The async `act` gives it time to run to the end before the checks.
    await act(async () => confirm.onPress?.());
    expect(deleteAccount).toHaveBeenCalledWith('actual1');
    expect(logOut).toHaveBeenCalled();
    expect(mockSetIsAuth).toHaveBeenCalledWith(false);
    expect(mockNavigation.popTo).toHaveBeenCalledWith(...HOME);
  });

  it('a refused deletion keeps the user signed in on the delete form', async () => {
    deleteAccount.mockRejectedValue(failure('auth/wrong-password'));
    const [, confirm] = await askToDelete();
    await act(async () => confirm.onPress?.());
    expect(showMessage.mock.calls).toEqual([['ERROR', 'Error', texts.wrongPassword]]);
    // Sign-out hangs on the success of the deletion alone, so a refusal must leave the session
    // untouched.
    expect(logOut).not.toHaveBeenCalled();
    expect(mockSetIsAuth).not.toHaveBeenCalled();
    expect(screen.getByText('Eliminar Cuenta?')).toBeTruthy();
  });
});

describe('Account forms, with the keyboard up', () => {
  // These two buttons open the two modes that have fields; the account body has none to cover.
  it.each(['account-change', 'account-delete'])(
    'no field opened by %s sits where the keyboard can cover it',
    async (button) => {
      await renderAccount();
      press(button);
      expect(fieldsUnderKeyboard(screen)).toEqual([]);
    },
  );
});
