/*
 * One form that signs in, registers or asks for a reset e-mail, depending on its mode and the
 * button pressed. A submit checks the texts, shows the error lines and, if there are none, sends
 * the request through run, which holds back further submits until the answer has been handled.
 * Success marks the session as signed in and closes the modal; failure shows a message and leaves
 * the form as typed. The checks and the choice of failure messages come from loginForm, so this
 * component holds the state and the order of the steps.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Image, Keyboard, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '@/navigation/types';
import { CloseOverPicture } from '@/components/CloseOverPicture';
import { FormField } from '@/components/FormField';
import { FormScroll } from '@/components/FormScroll';
import { GradientButton } from '@/components/GradientButton';
import { showMessage } from '@/components/messages';
import { useScreenFocus } from '@/components/useScreenFocus';
import { forgotPassword, logIn, problemOf, register } from '@/services';
import { useStores } from '@/state/AppStores';
import { strings } from '@/strings';
import { colors } from '@/theme';

import {
  checkForgotPassword,
  hasErrors,
  noLoginErrors,
  registerFailure,
  resetFailure,
  signInFailure,
  switchMode,
  validateSubmit,
  type LoginErrors,
  type LoginMode,
  type Message,
} from './loginForm';

const loginPicture = require('../../../assets/images/login.png');
const registerPicture = require('../../../assets/images/register-bg.png');

const texts = strings.login;

/**
 * The failure functions of loginForm pick the title and body; every refused request on this screen
 * ends here.
 */
const tellError = ({ title, body }: Message) => showMessage('ERROR', title, body);

/** Sign-in, registration and the reset e-mail, on one modal with two modes. */
export function Login() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { setIsAuth } = useStores().session;
  const notice = useRoute<RouteProp<RootStackParamList, 'ModalLogin'>>().params?.notice;
  const heading = useScreenFocus();
  // The mode and the texts are separate states of one component, so changing the mode leaves
  // whatever was typed in place.
  const [mode, setMode] = useState<LoginMode>('LOGIN');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [errors, setErrors] = useState<LoginErrors>(noLoginErrors);
  // The buttons stay live, but a second tap while a request runs would race the first one
  // (a duplicate sign-up answers "Email ya registrado!" next to "Felicitaciones!").
  const pending = useRef(false);
  // An answer that arrives after the user closed the modal must not pop another screen.
  const open = useRef(true);
  // The effect sets the flag itself instead of trusting the ref's first value: where React runs
  // effects twice, as Strict Mode does in development, the cleanup would otherwise leave it false
  // on a mounted screen.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Serves both the close button and a successful answer. Once the screen is unmounted it does
  // nothing, because goBack would then act on whatever screen is on top.
  const close = () => {
    if (open.current) navigation.goBack();
  };

  // Takes a request whose refusal is already handled, so the catch sees only what the handlers
  // themselves throw. The flag is set in the same tap that started the request, with no await
  // between, so no other tap can slip in.
  const run = (request: Promise<void>) => {
    pending.current = true;
    request
      .catch((error: unknown) => console.log('Handling the account answer failed:', error))
      .finally(() => {
        // Runs after success, refusal and a failed handler alike; if it were skipped once, the
        // submit button would stay dead until the screen is opened again.
        pending.current = false;
      });
  };

  const handleSubmit = () => {
    // Comes before everything else, so a tap during a request neither hides the keyboard nor
    // touches the error lines.
    if (pending.current) return;
    Keyboard.dismiss();
    const found = validateSubmit(mode, { email, password, repeat });
    // Set even when nothing was found, which removes the lines left by an earlier submit.
    setErrors(found);
    if (hasErrors(found)) return;
    if (mode === 'LOGIN') {
      // The refusal handler is the second argument of then, not a catch after it, so an error
      // thrown while handling a success is not told to the user as a failed sign-in.
      run(
        logIn(email, password).then(
          () => {
            // Not guarded by open: the sign-in counts even if the user closed the modal meanwhile.
            // Only the closing is skipped then.
            setIsAuth(true);
            close();
          },
          (error: unknown) => tellError(signInFailure(problemOf(error))),
        ),
      );
    } else {
      run(
        register(email, password).then(
          () => {
            showMessage('SUCCESS', texts.registeredTitle, texts.registered);
            setIsAuth(true);
            close();
          },
          (error: unknown) => {
            // The message shown is chosen from problemOf's result, so the error itself is logged
            // here first.
            console.log('Registration failed:', error);
            tellError(registerFailure(problemOf(error)));
          },
        ),
      );
    }
  };

  // Looks at the e-mail alone and leaves the keyboard as it is. The current errors are passed in
  // so that lines about other fields survive: after an empty submit, a valid address removes the
  // e-mail line and keeps the password one.
  const handleForgot = () => {
    const checked = checkForgotPassword(email, errors);
    setErrors(checked.errors);
    if (!checked.send) return;
    forgotPassword(email).then(
      () => showMessage('SUCCESS', texts.resetSentTitle, texts.resetSent),
      (error: unknown) => tellError(resetFailure(problemOf(error))),
    );
  };

  // The new mode brings its own errors, so no line from one form is carried into the other.
  const handleSwitch = () => {
    const next = switchMode(mode);
    setErrors(next.errors);
    setMode(next.mode);
  };

  const isLogin = mode === 'LOGIN';
  // The browser tab says which of the two forms is open.
  useEffect(() => {
    // undefined takes the registration title back when the user returns to sign-in.
    navigation.setOptions({ title: isLogin ? undefined : texts.registerTitle });
  }, [isLogin, navigation]);

  // Enter submits from the last field of each form: the password when signing in, the repetition
  // when registering. The password field stays at the same place in the tree in both modes, so
  // React keeps it and changes only its kind and its submit handler.
  return (
    <View style={styles.screen} testID="screen-Login">
      {/* First in the page, as it is first on the screen: the keyboard reaches it before the form. */}
      <CloseOverPicture onPress={close} testID="login-close" />
      <FormScroll contentContainerStyle={styles.scroll}>
        <Image
          source={isLogin ? loginPicture : registerPicture}
          style={styles.picture}
          resizeMode="cover"
          testID={isLogin ? 'login-picture' : 'register-picture'}
        />
        <View style={styles.body}>
          {notice ? (
            <Text style={styles.notice} testID="login-notice">
              {notice}
            </Text>
          ) : null}
          <Text ref={heading} accessibilityRole="header" style={styles.title} testID="screen-heading">
            {isLogin ? texts.title : texts.registerTitle}
          </Text>
          {isLogin ? (
            <Text style={styles.subtitle}>
              {texts.subtitle}
              <Text style={styles.brand}> {strings.appName}</Text>
            </Text>
          ) : (
            <Text style={styles.subtitle}>{texts.registerSubtitle}</Text>
          )}

          <FormField
            label={texts.email}
            value={email}
            onChangeText={setEmail}
            error={errors.email}
            testID="login-email"
            kind="email"
          />
          <FormField
            label={texts.password}
            value={password}
            onChangeText={setPassword}
            error={errors.password}
            testID="login-password"
            secure
            kind={isLogin ? 'current-password' : 'new-password'}
            onSubmit={isLogin ? handleSubmit : undefined}
          />
          {isLogin ? (
            <Text style={styles.forgot} onPress={handleForgot} accessibilityRole="button" testID="login-forgot">
              {texts.forgot}
            </Text>
          ) : (
            <FormField
              label={texts.repeat}
              value={repeat}
              onChangeText={setRepeat}
              error={errors.repeat}
              testID="login-repeat"
              secure
              kind="new-password"
              onSubmit={handleSubmit}
            />
          )}

          <View style={styles.submit}>
            <GradientButton
              label={isLogin ? texts.submit : texts.registerSubmit}
              onPress={handleSubmit}
              testID="login-submit"
            />
          </View>

          {/* The link beside the question, not inside it: a finger's height of its own. */}
          <View style={styles.switchLine}>
            <Text style={styles.switchText}>{isLogin ? texts.noAccount : texts.haveAccount}</Text>
            <Text style={styles.link} onPress={handleSwitch} accessibilityRole="button" testID="login-switch">
              {isLogin ? texts.toRegister : texts.toLogin}
            </Text>
          </View>
        </View>
      </FormScroll>
    </View>
  );
}

/**
 * The two text links get their height from padding: a line of 20 with 12 above and 12 below makes
 * 44. The picture takes 0.3 of the window, 240 on a window 800 high.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  scroll: { flexGrow: 1 },
  // Read once: a later resize of the window leaves the picture as it was.
  picture: { width: '100%', height: Dimensions.get('window').height * 0.3 },
  body: { flex: 1, paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24 },
  notice: { fontSize: 14, color: colors.danger, marginBottom: 12 },
  title: { fontSize: 24, color: colors.secondaryText, marginBottom: 4 },
  subtitle: { fontSize: 14, color: colors.accent, marginBottom: 20 },
  brand: { fontWeight: 'bold', color: colors.accent },
  forgot: { alignSelf: 'center', color: colors.secondaryText, fontSize: 14, lineHeight: 20, paddingVertical: 12 },
  submit: { marginTop: 16, marginBottom: 20 },
  switchLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  switchText: { fontSize: 14, color: colors.secondaryText },
  link: { fontSize: 14, lineHeight: 20, paddingVertical: 12, fontWeight: 'bold', color: colors.accent },
});
