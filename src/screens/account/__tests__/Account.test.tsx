import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as dialogs from '@/components/dialogs';
import * as services from '@/services';

import { Account } from '../Account';

const mockNavigation = { goBack: jest.fn(), popTo: jest.fn() };
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNavigation }));

const mockSetIsAuth = jest.fn();
jest.mock('@/state/AppStores', () => ({ useStores: () => ({ session: { setIsAuth: mockSetIsAuth } }) }));

jest.mock('@/services', () => ({
  getCurrentUser: jest.fn(),
  logOut: jest.fn(),
  changePassword: jest.fn(),
  deleteAccount: jest.fn(),
}));
jest.mock('@/components/dialogs', () => ({ showDialog: jest.fn() }));

const getCurrentUser = services.getCurrentUser as jest.Mock;
const logOut = services.logOut as jest.Mock;
const changePassword = services.changePassword as jest.Mock;
const deleteAccount = services.deleteAccount as jest.Mock;
const showDialog = dialogs.showDialog as jest.Mock;

type Button = { text: string; style?: string; onPress?: () => void };

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const lineOf = (id: string) => screen.getByTestId(`${id}-error`).props.children;
const flush = () => act(async () => {});
const TOO_SHORT = 'La contraseña debe tener un mínimo de 6 caracteres';
const NEEDS_PASSWORD = 'Debe ingresar su contraseña para continuar';
const HOME = ['TabNavigation', { screen: 'StackHome', params: { screen: 'Home', pop: true } }];

async function renderAccount() {
  render(<Account />);
  await flush();
}

beforeEach(() => {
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
    screen.unmount();
    getCurrentUser.mockResolvedValue(undefined);
    await renderAccount();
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
    expect(lineOf('account-repeat')).toBe('');
    expect(changePassword).not.toHaveBeenCalled();
  });

  it('success goes back to the account; failure stays with the texts as typed', async () => {
    changePassword.mockRejectedValueOnce(new Error('wrong')).mockResolvedValueOnce(undefined);
    await renderAccount();
    press('account-change');
    type('account-current', ' actual');
    type('account-new', 'nueva12');
    type('account-repeat', 'nueva12');
    press('account-update');
    await flush();
    expect(changePassword).toHaveBeenLastCalledWith(' actual', 'nueva12');
    expect(screen.getByTestId('account-current').props.value).toBe(' actual');
    press('account-update');
    await flush();
    expect(changePassword).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('account-email')).toBeTruthy();
  });

  it('a second "Actualizar" while the first runs sends nothing more', async () => {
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
    expect(lineOf('account-current')).toBe(NEEDS_PASSWORD);
  });

  it('the password typed in the change form is the one the delete form holds', async () => {
    await renderAccount();
    press('account-change');
    type('account-current', 'actual1');
    press('account-cancel');
    press('account-delete');
    expect(screen.getByTestId('account-current').props.value).toBe('actual1');
  });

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
    cancel.onPress?.();
    await flush();
    expect(deleteAccount).not.toHaveBeenCalled();
    expect(screen.getByTestId('account-current').props.value).toBe('actual1');
  });

  it('confirming deletes with the typed password, then signs out to the home', async () => {
    deleteAccount.mockResolvedValue(undefined);
    logOut.mockResolvedValue(undefined);
    const [, confirm] = await askToDelete();
    await act(async () => confirm.onPress?.());
    expect(deleteAccount).toHaveBeenCalledWith('actual1');
    expect(logOut).toHaveBeenCalled();
    expect(mockSetIsAuth).toHaveBeenCalledWith(false);
    expect(mockNavigation.popTo).toHaveBeenCalledWith(...HOME);
  });

  it('a refused deletion keeps the user signed in on the delete form', async () => {
    deleteAccount.mockRejectedValue(Object.assign(new Error('x'), { code: 'auth/wrong-password' }));
    const [, confirm] = await askToDelete();
    await act(async () => confirm.onPress?.());
    expect(logOut).not.toHaveBeenCalled();
    expect(mockSetIsAuth).not.toHaveBeenCalled();
    expect(screen.getByText('Eliminar Cuenta?')).toBeTruthy();
  });
});
