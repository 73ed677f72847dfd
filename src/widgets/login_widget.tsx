import type { StackScreenProps } from '@react-navigation/stack';
import { useState, type ReactElement } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { beginSession } from '../application/session_guard';
import { Functions } from '../application/functions';
import { firstMissing } from '../application/required_fields';
import { newFirebaseApi, pushHandles } from '../application/push_handles';
import { storedCredentials } from '../application/stored_credentials';
import { DatabaseProvider } from '../backend/database_connect';
import { FilledTextField } from '../components/form_fields';
import { Button } from '../components/button';
import { MakerFooter } from '../components/maker_footer';
import { Text } from '../components/text';
import { useExitOnBack } from '../navigation/exit_on_back';
import { replaceScreen, type RootStackParamList } from '../navigation/navigator';
import { go } from '../navigation/go';
import { emailInput } from '../platform/email_input';
import { settings } from '../settings';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { useAlive } from '../application/use_alive';
import { useOnePress } from '../application/one_press';
import { screenTitle } from '../components/headings';

const logo = require('../../assets/images/logo.png');

export const SIGN_IN_FAILED = 'No pudimos conectar con el servidor, inténtalo de nuevo.';

/** Sign-in with e-mail and password; the bottom screen of the stack, reached only by replacement. */
export function LoginWidget(_props: StackScreenProps<RootStackParamList, 'LoginWidget'>): ReactElement {
  const [emailController, setEmail] = useState('');
  const [passwordController, setPassword] = useState('');
  // A reply for an earlier tap that arrives after a sign-in already left this screen is dropped.
  const alive = useAlive();

  useExitOnBack();

  const _login = async () => {
    const preffs = storedCredentials;
    // Sent and stored exactly as typed: a trailing blank is part of what the customer chose.
    const email = emailController;
    const password = passwordController;
    try {
      await pushHandles().messaging.initializeApp(settings.pushOptions);
      const token = await newFirebaseApi().getToken();
      if (!alive.current) return;
      // Without a token the server could not reach this device; the attempt ends quietly.
      if (token === null || token === '') return;
      const missing = firstMissing([
        [email, 'Debes escribir tu correo electrónico'],
        [password, 'Debes escribir tu contraseña'],
      ]);
      if (missing !== null) {
        void Functions.showAlert(missing);
        return;
      }
      let signedIn;
      try {
        signedIn = await DatabaseProvider.login(email, password, token);
      } catch {
        // No reply, a bad status or an unreadable reply: the customer must not be left waiting
        // on a screen that does nothing.
        if (alive.current) Functions.showToast('error', SIGN_IN_FAILED);
        return;
      }
      if (!alive.current) return;
      if (!signedIn.status) {
        void Functions.showAlert(signedIn.message);
        return;
      }
      beginSession();
      // Not waited for: the main screen need not wait on the store.
      preffs.write({ email, password }).catch(() => undefined);
      replaceScreen('MainWidget', { user: signedIn, transition: 'fade' });
    } catch {
      // No push token could be had: the attempt ends quietly, as without a token.
    }
  };
  // One press, one sign-in: Enter in either field and the button share this guard, so Enter
  // followed by a click (or Enter twice) sends one sign-in.
  const signIn = useOnePress(_login);

  const _goRegister = () => {
    // A double tap opens the registration once.
    go('RegisterWidget');
  };

  const _launchRecovery = () => {
    Functions.launchUrl(settings.serviceBaseAddress + '/casillero/recovery').catch(() => undefined);
  };

  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: colors.primaryBackground }]}
      edges={['top', 'left', 'right', 'bottom']}
    >
      {/* The empty white top bar: no title, and no back arrow since nothing lies below. */}
      <View style={styles.topBar} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Travesa" />
        <Text {...screenTitle} preset="screenTitle" style={styles.title}>
          Inicia sesión
        </Text>
        <Text preset="body" style={styles.subtitle}>
          Ingresa tu correo electrónico y contraseña.
        </Text>
        <FilledTextField
          label="Correo electrónico"
          value={emailController}
          onChangeText={setEmail}
          onSubmitEditing={() => signIn.press()}
          {...emailInput}
          autoComplete="email"
          textContentType="emailAddress"
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.field}
        />
        <FilledTextField
          label="Contraseña"
          value={passwordController}
          onChangeText={setPassword}
          onSubmitEditing={() => signIn.press()}
          secureTextEntry
          autoComplete="current-password"
          textContentType="password"
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.field}
        />
        <Pressable accessibilityRole="link" onPress={_launchRecovery} style={styles.recovery}>
          <Text preset="body" style={styles.link}>
            ¿Olvidaste tu contraseña?
          </Text>
        </Pressable>
        <Button text="Iniciar sesión" onPress={signIn.press} busy={signIn.busy} />
        {/* A row rather than one line of text, so the link gets a touch area of its own. */}
        <View style={styles.registerLine}>
          <Text preset="body" style={styles.registerText}>
            ¿Aún no tienes una cuenta?{'  '}
          </Text>
          <Pressable accessibilityRole="link" onPress={_goRegister} style={styles.registerLink}>
            <Text preset="body" style={[styles.registerText, styles.link]}>
              ¡Crear una ahora!
            </Text>
          </Pressable>
        </View>
        <View style={styles.spacer} />
        <MakerFooter />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { height: 56, backgroundColor: colors.surface },
  content: { flexGrow: 1, padding: spacing.xl },
  logo: { width: 200, height: 100, alignSelf: 'center', marginBottom: spacing.xl },
  title: { color: colors.text, marginBottom: spacing.sm },
  subtitle: { color: colors.text, marginBottom: spacing.xl },
  field: { marginBottom: spacing.lg },
  // 44 high for the finger, its text where it was: the growth is taken from the space around it.
  recovery: {
    alignSelf: 'flex-end',
    justifyContent: 'center',
    minHeight: 44,
    marginTop: -9.5,
    marginBottom: 10.5,
    paddingVertical: spacing.xs,
  },
  registerLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: spacing.xl - 13,
    marginBottom: -13,
  },
  registerText: { color: colors.text, textAlign: 'center' },
  link: { color: colors.primaryText },
  registerLink: { minHeight: 44, justifyContent: 'center' },
  spacer: { flexGrow: 1, minHeight: 20 },
});
