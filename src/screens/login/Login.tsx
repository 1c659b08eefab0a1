import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '@/navigation/types';
import { FormField } from '@/components/FormField';
import { GradientButton } from '@/components/GradientButton';
import { Icon } from '@/components/Icon';
import { TouchIcon } from '@/components/TouchIcon';
import {
  REGISTRATION_INCOMPLETE,
  REGISTRATION_INCOMPLETE_MESSAGE,
  forgotPassword,
  logIn,
  register,
  showMessage,
} from '@/services';
import { useStores } from '@/state/AppStores';
import { colors, device } from '@/theme';

import {
  checkForgotPassword,
  hasErrors,
  noLoginErrors,
  switchMode,
  validateSubmit,
  type LoginErrors,
  type LoginMode,
} from './loginForm';

const loginPicture = require('../../../assets/images/login.png');
const registerPicture = require('../../../assets/images/register-bg.png');

const EMAIL_TAKEN = 'auth/email-already-in-use';

/** Sign-in, registration and the reset e-mail, on one modal with two modes. */
export function Login() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { setIsAuth } = useStores().session;
  const notice = useRoute<RouteProp<RootStackParamList, 'ModalLogin'>>().params?.notice;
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
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const close = () => {
    if (open.current) navigation.goBack();
  };

  const run = (request: Promise<void>) => {
    pending.current = true;
    request
      .catch((error: unknown) => console.log('Handling the account answer failed:', error))
      .finally(() => {
        pending.current = false;
      });
  };

  const handleSubmit = () => {
    if (pending.current) return;
    Keyboard.dismiss();
    const found = validateSubmit(mode, { email, password, repeat });
    setErrors(found);
    if (hasErrors(found)) return;
    if (mode === 'LOGIN') {
      run(
        logIn(email, password).then(
          () => {
            setIsAuth(true);
            close();
          },
          () => showMessage('ERROR', 'Error', 'Email y/o contraseña incorrectos'),
        ),
      );
    } else {
      run(
        register(email, password).then(
          () => {
            showMessage('SUCCESS', 'Felicitaciones!', 'La cuenta se ha creado con éxito');
            setIsAuth(true);
            close();
          },
          (error: unknown) => {
            console.log('Registration failed:', error);
            const code = (error as { code?: unknown } | null)?.code;
            if (code === REGISTRATION_INCOMPLETE) {
              showMessage('ERROR', 'Error', REGISTRATION_INCOMPLETE_MESSAGE);
            } else if (code === EMAIL_TAKEN) {
              showMessage(
                'ERROR',
                'Email ya registrado!',
                'El email ya esta registrado. Intente recuperar su contraseña.',
              );
            } else {
              showMessage('ERROR', 'Error', 'Ocurrió un error al crear la cuenta. Intente nuevamente.');
            }
          },
        ),
      );
    }
  };

  const handleForgot = () => {
    const checked = checkForgotPassword(email, errors);
    setErrors(checked.errors);
    if (checked.send) forgotPassword(email);
  };

  const handleSwitch = () => {
    const next = switchMode(mode);
    setErrors(next.errors);
    setMode(next.mode);
  };

  const isLogin = mode === 'LOGIN';
  return (
    <View style={styles.screen} testID="screen-Login">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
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
          <Text style={styles.title}>{isLogin ? 'Inicio de sesión' : 'Registro'}</Text>
          {isLogin ? (
            <Text style={styles.subtitle}>
              Inicia sesión con tu cuenta de<Text style={styles.brand}> Velmora</Text>
            </Text>
          ) : (
            <Text style={styles.subtitle}>Date de alta completando los siguientes campos.</Text>
          )}

          <FormField label="Email" value={email} onChangeText={setEmail} error={errors.email} testID="login-email" />
          <FormField
            label="Contraseña"
            value={password}
            onChangeText={setPassword}
            error={errors.password}
            testID="login-password"
            secure
          />
          {isLogin ? (
            <Text style={styles.forgot} onPress={handleForgot} accessibilityRole="button" testID="login-forgot">
              Olvidé mi contraseña
            </Text>
          ) : (
            <FormField
              label="Repetir Contraseña"
              value={repeat}
              onChangeText={setRepeat}
              error={errors.repeat}
              testID="login-repeat"
              secure
            />
          )}

          <View style={styles.submit}>
            <GradientButton
              label={isLogin ? 'Inicia Sesión' : 'Crear Cuenta'}
              onPress={handleSubmit}
              testID="login-submit"
            />
          </View>

          <Text style={styles.switchLine}>
            {isLogin ? '¿No tienes cuenta?' : '¿Ya tienes cuenta?'}
            <Text style={styles.link} onPress={handleSwitch} accessibilityRole="button" testID="login-switch">
              {isLogin ? ' Regístrate.' : ' Inicia Sesión.'}
            </Text>
          </Text>
        </View>
      </ScrollView>

      <TouchIcon
        icon={<Icon font="MaterialCommunityIcons" name="chevron-down-circle-outline" color={colors.orange} />}
        iconSize={34}
        onPress={close}
        style={[styles.close, { top: device.iOS ? 60 : 0 }]}
        accessibilityLabel="Cerrar"
        testID="login-close"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  scroll: { flexGrow: 1 },
  picture: { width: '100%', height: device.height * 0.3 },
  body: { flex: 1, paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24 },
  notice: { fontSize: 14, color: colors.error, marginBottom: 12 },
  title: { fontSize: 24, color: '#4A4A4A', marginBottom: 4 },
  subtitle: { fontSize: 14, color: colors.orange, marginBottom: 20 },
  brand: { fontWeight: 'bold', color: colors.orange },
  forgot: { alignSelf: 'center', color: '#4A4A4A', fontSize: 14, paddingVertical: 8 },
  submit: { marginTop: 16, marginBottom: 20 },
  switchLine: { textAlign: 'center', fontSize: 14, color: '#4A4A4A' },
  link: { fontWeight: 'bold', color: colors.orange },
  close: { position: 'absolute', right: 16 },
});
