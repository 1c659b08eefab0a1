/*
 * Shows the signed-in account as one modal with three bodies chosen by `mode`: the account itself,
 * the password change and the deletion. `mode` changes only through `go`, which asks `move` where
 * to go and what to clear. The typed texts and errors live in the component rather than in the
 * forms, so `current` is shared by the change and delete forms and survives a switch between them
 * unless `move` asks for it to be cleared. Both forms validate first and go on only when nothing
 * is wrong; a deletion that succeeds ends in the same `signOut` as the button.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '@/navigation/types';
import { showDialog } from '@/components/dialogs';
import { FormField } from '@/components/FormField';
import { FormScroll } from '@/components/FormScroll';
import { GradientButton } from '@/components/GradientButton';
import { Icon } from '@/components/Icon';
import { showMessage } from '@/components/messages';
import { ModalHeader } from '@/components/ModalHeader';
import { changePassword, deleteAccount, getCurrentUser, logOut, problemOf } from '@/services';
import { useStores } from '@/state/AppStores';
import { strings } from '@/strings';
import { colors, dangerGradient, gStyle, quietGradient } from '@/theme';

import {
  failureText,
  hasErrors,
  move,
  noAccountErrors,
  validateChange,
  validateDelete,
  type AccountErrors,
  type AccountMode,
  type AccountMove,
} from './accountForm';

/**
 * The quiet gradient is for sign-out and the two cancel buttons, DANGER for both steps of the
 * deletion; the main actions pass no `colors`.
 */
const QUIET = quietGradient;
const DANGER = dangerGradient;

const texts = strings.account;

/**
 * The raw error goes to the log, written by the caller just before; the message gets the text that
 * `problemOf` and `failureText` make of it.
 */
const tellFailure = (error: unknown) => showMessage('ERROR', strings.common.error, failureText(problemOf(error)));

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

  // Read once, on mount. With no user, or when the read fails, the e-mail stays empty and the
  // buttons work all the same.
  useEffect(() => {
    getCurrentUser().then(
      (user) => {
        if (user) setEmail(user.email);
      },
      () => {},
    );
  }, []);

  const go = (action: AccountMove) => {
    // `mode` is the one of the render this `go` belongs to. After a password change that is the
    // render in which "Actualizar" was pressed, even if the screen has been drawn again since.
    const to = move(mode, action);
    if (to.clearErrors) setErrors(noAccountErrors);
    if (to.clearPasswords) {
      // The delete form shows `current` too, so after a change the old password would turn up
      // there, where it is no longer the right one.
      setCurrent('');
      setNext('');
      setRepeat('');
    }
    setMode(to.mode);
  };

  // Serves the button and the end of a deletion. A refused sign-out is only logged: the flag and
  // the screen stay as they were.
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
    // A ref changes at once, while a state value would be seen only at the next render, and two
    // quick presses could both get past it.
    if (changing.current) return;
    Keyboard.dismiss();
    const found = validateChange({ current, next, repeat });
    // Stored even when nothing is wrong, which wipes the lines of an earlier try. The check that
    // follows uses `found`, because `errors` keeps its old value until the next render.
    setErrors(found);
    if (hasErrors(found)) return;
    // Raised only once validation has passed: the early return above never reaches `finally`, so a
    // flag raised sooner would stay up and block every later press.
    changing.current = true;
    changePassword(current, next)
      .then(
        () => {
          showMessage('SUCCESS', texts.changedTitle, texts.changed);
          go('changed');
        },
        (error: unknown) => {
          console.log('Password change failed:', error);
          tellFailure(error);
        },
      )
      .finally(() => {
        // Lowered after a failure as well, so a refused password can be corrected and sent again.
        changing.current = false;
      });
  };

  const handleDelete = () => {
    Keyboard.dismiss();
    const found = validateDelete(current);
    setErrors(found);
    if (hasErrors(found)) return;
    // The confirm button sends exactly the text that was validated, whatever happens to the field
    // while the dialog is open.
    const typed = current;
    const shown = showDialog(
      texts.deleteDialogTitle,
      texts.warning,
      [
        { text: strings.common.cancel, style: 'cancel' },
        {
          text: texts.deleteDialogConfirm,
          onPress: () => {
            // Both handlers sit in one `then`, so the failure message speaks of the deletion
            // alone; `signOut` deals with its own failure. A refused deletion leaves the user
            // signed in on the delete form.
            deleteAccount(typed).then(signOut, (error: unknown) => {
              console.log('Account deletion failed:', error);
              tellFailure(error);
            });
          },
        },
      ],
      { cancelable: true },
    );
    // Without a dialog there is no confirm button to press, so nothing is deleted and this log
    // entry is the only sign of it.
    if (!shown) console.log('Account deletion needs a confirmation dialog, and none could be shown');
  };

  return (
    <View style={styles.screen} testID="screen-Account">
      <ModalHeader
        text={texts.titles[mode]}
        right={<Icon font="Feather" name="chevron-down" color={colors.onFill} />}
        rightPress={() => navigation.goBack()}
        rightLabel={strings.common.close}
        rightTestID="account-close"
      />
      <FormScroll contentContainerStyle={[gStyle.container, styles.body]}>
        {mode === 'ACCOUNT' ? (
          <>
            <Icon font="EvilIcons" name="user" size={164} color={colors.mutedText} />
            <Text style={styles.email} testID="account-email">
              {email}
            </Text>
            <Buttons>
              <GradientButton label={texts.change} onPress={() => go('change')} testID="account-change" />
              <GradientButton label={texts.logout} onPress={signOut} colors={QUIET} testID="account-logout" />
              <GradientButton
                label={texts.delete}
                onPress={() => go('delete')}
                colors={DANGER}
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
              label={texts.current}
              value={current}
              onChangeText={setCurrent}
              error={errors.current}
              testID="account-current"
              kind="current-password"
            />
            <FormField
              secure
              reserveErrorLine
              label={texts.next}
              value={next}
              onChangeText={setNext}
              error={errors.next}
              testID="account-new"
              kind="new-password"
            />
            <FormField
              secure
              reserveErrorLine
              label={texts.repeat}
              value={repeat}
              onChangeText={setRepeat}
              error={errors.repeat}
              testID="account-repeat"
              kind="new-password"
              onSubmit={handleUpdate}
            />
            <Buttons>
              <GradientButton
                label={strings.common.cancel}
                onPress={() => go('cancel')}
                colors={QUIET}
                testID="account-cancel"
              />
              <GradientButton label={texts.update} onPress={handleUpdate} testID="account-update" />
            </Buttons>
          </>
        ) : null}

        {mode === 'DELETE-ACCOUNT' ? (
          <>
            <Text style={styles.warning}>{texts.warning}</Text>
            <FormField
              secure
              reserveErrorLine
              label={texts.current}
              value={current}
              onChangeText={setCurrent}
              error={errors.current}
              testID="account-current"
              kind="current-password"
              onSubmit={handleDelete}
            />
            <Buttons>
              <GradientButton
                label={strings.common.cancel}
                onPress={() => go('cancel')}
                colors={QUIET}
                testID="account-cancel"
              />
              <GradientButton
                label={texts.confirmDelete}
                onPress={handleDelete}
                colors={DANGER}
                testID="account-confirm-delete"
              />
            </Buttons>
          </>
        ) : null}
      </FormScroll>
    </View>
  );
}

/**
 * Gives the three modes the same full-width column and the same gap between buttons.
 */
function Buttons({ children }: { children: React.ReactNode }) {
  return <View style={styles.buttons}>{children}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { flexGrow: 1, paddingBottom: 24 },
  email: { fontSize: 16, color: colors.secondaryText, marginBottom: 24 },
  warning: { fontSize: 16, color: colors.secondaryText, textAlign: 'center', marginBottom: 20 },
  buttons: { width: '100%', gap: 10, marginTop: 10 },
});
