import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '@/navigation/types';
import { showDialog } from '@/components/dialogs';
import { FormField } from '@/components/FormField';
import { GradientButton } from '@/components/GradientButton';
import { Icon } from '@/components/Icon';
import { ModalHeader } from '@/components/ModalHeader';
import { changePassword, deleteAccount, getCurrentUser, logOut } from '@/services';
import { useStores } from '@/state/AppStores';
import { colors, gStyle } from '@/theme';

import {
  accountTexts,
  accountTitles,
  hasErrors,
  move,
  noAccountErrors,
  validateChange,
  validateDelete,
  type AccountErrors,
  type AccountMode,
  type AccountMove,
} from './accountForm';

const GREY = ['#E5E4E4', '#AFAEAE', '#878887'] as const;
const RED = ['#AFAEAE', '#dc281e', '#f00000'] as const;

/** The signed-in account: its e-mail, password change, sign-out and deletion. */
export function Account() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { setIsAuth } = useStores().session;
  const [mode, setMode] = useState<AccountMode>('ACCOUNT');
  const [email, setEmail] = useState('');
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [errors, setErrors] = useState<AccountErrors>(noAccountErrors);
  // A second "Actualizar" while the first runs would re-authenticate with the old password
  // after it changed, and follow the success message with "La contraseña actual no coincide".
  const changing = useRef(false);

  useEffect(() => {
    getCurrentUser().then(
      (user) => {
        if (user) setEmail(user.email);
      },
      () => {},
    );
  }, []);

  const go = (action: AccountMove) => {
    const to = move(mode, action);
    if (to.clearErrors) setErrors(noAccountErrors);
    setMode(to.mode);
  };

  const signOut = () =>
    logOut().then(
      () => {
        setIsAuth(false);
        // Back down to the tabs, not a new copy of them on top of this modal (which `navigate`
        // would push), and down to the catalogue home inside its stack.
        navigation.popTo('TabNavigation', { screen: 'StackHome', params: { screen: 'Home', pop: true } });
      },
      (error: unknown) => console.log('Sign-out failed:', error),
    );

  const handleUpdate = () => {
    if (changing.current) return;
    Keyboard.dismiss();
    const found = validateChange({ current, next, repeat });
    setErrors(found);
    if (hasErrors(found)) return;
    changing.current = true;
    changePassword(current, next)
      .then(
        () => go('changed'),
        // The service has already told the user what went wrong.
        () => {},
      )
      .finally(() => {
        changing.current = false;
      });
  };

  const handleDelete = () => {
    Keyboard.dismiss();
    const found = validateDelete(current);
    setErrors(found);
    if (hasErrors(found)) return;
    const typed = current;
    const shown = showDialog(
      'Eliminar Cuenta',
      accountTexts.warning,
      [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: 'Si, eliminar mi cuenta',
          onPress: () => {
            deleteAccount(typed).then(signOut, (error: unknown) => console.log('Account deletion failed:', error));
          },
        },
      ],
      { cancelable: true },
    );
    if (!shown) console.log('Account deletion needs a confirmation dialog, and none could be shown');
  };

  return (
    <View style={styles.screen} testID="screen-Account">
      <ModalHeader
        text={accountTitles[mode]}
        right={<Icon font="Feather" name="chevron-down" color={colors.white} />}
        rightPress={() => navigation.goBack()}
        rightLabel="Cerrar"
        rightTestID="account-close"
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[gStyle.container, styles.body]}>
        {mode === 'ACCOUNT' ? (
          <>
            <Icon font="EvilIcons" name="user" size={164} color="#868585" />
            <Text style={styles.email} testID="account-email">
              {email}
            </Text>
            <Buttons>
              <GradientButton label="Cambiar Contraseña" onPress={() => go('change')} testID="account-change" />
              <GradientButton label="Cerrar Sesión" onPress={signOut} colors={GREY} testID="account-logout" />
              <GradientButton
                label="Eliminar Cuenta"
                onPress={() => go('delete')}
                colors={RED}
                testID="account-delete"
              />
            </Buttons>
          </>
        ) : null}

        {mode === 'CHANGE-PASSWORD' ? (
          <>
            <FormField
              secure
              reserveErrorLine
              label="Contraseña Actual"
              value={current}
              onChangeText={setCurrent}
              error={errors.current}
              testID="account-current"
            />
            <FormField
              secure
              reserveErrorLine
              label="Nueva Contraseña"
              value={next}
              onChangeText={setNext}
              error={errors.next}
              testID="account-new"
            />
            <FormField
              secure
              reserveErrorLine
              label="Repetir Contraseña"
              value={repeat}
              onChangeText={setRepeat}
              error={errors.repeat}
              testID="account-repeat"
            />
            <Buttons>
              <GradientButton label="Cancelar" onPress={() => go('cancel')} colors={GREY} testID="account-cancel" />
              <GradientButton label="Actualizar" onPress={handleUpdate} testID="account-update" />
            </Buttons>
          </>
        ) : null}

        {mode === 'DELETE-ACCOUNT' ? (
          <>
            <Text style={styles.warning}>{accountTexts.warning}</Text>
            <FormField
              secure
              reserveErrorLine
              label="Contraseña Actual"
              value={current}
              onChangeText={setCurrent}
              error={errors.current}
              testID="account-current"
            />
            <Buttons>
              <GradientButton label="Cancelar" onPress={() => go('cancel')} colors={GREY} testID="account-cancel" />
              <GradientButton label="Eliminar" onPress={handleDelete} colors={RED} testID="account-confirm-delete" />
            </Buttons>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

function Buttons({ children }: { children: React.ReactNode }) {
  return <View style={styles.buttons}>{children}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flexGrow: 1, paddingBottom: 24 },
  email: { fontSize: 16, color: '#4A4A4A', marginBottom: 24 },
  warning: { fontSize: 16, color: '#4A4A4A', textAlign: 'center', marginBottom: 20 },
  buttons: { width: '100%', gap: 10, marginTop: 10 },
});
