import type { StackScreenProps } from '@react-navigation/stack';
import { useState, type ReactElement } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Functions } from '../application/functions';
import { newFirebaseApi, pushHandles } from '../application/push_handles';
import { DatabaseProvider } from '../backend/database_connect';
import { FilledTextField, PrimaryButton } from '../components/form_fields';
import { MakerFooter } from '../components/maker_footer';
import { useExitOnBack } from '../navigation/exit_on_back';
import { pushScreen, replaceScreen, type RootStackParamList } from '../navigation/navigator';
import { credentialStore } from '../platform/credential_store';
import { settings } from '../settings';
import { AppTheme } from '../theme/app_theme';
import { useAlive } from '../application/use_alive';

const logo = require('../../assets/images/logo.png');

/** Sign-in with e-mail and password; the bottom screen of the stack, reached only by replacement. */
export function LoginWidget(_props: StackScreenProps<RootStackParamList, 'LoginWidget'>): ReactElement {
  const theme = AppTheme.of();
  const [emailController, setEmail] = useState('');
  const [passwordController, setPassword] = useState('');
  // Sign-ins in flight: the button stays pressable (each tap is a new attempt) but shows that
  // something is running.
  const [running, setRunning] = useState(0);
  // A reply for an earlier tap that arrives after a sign-in already left this screen is dropped.
  const alive = useAlive();

  useExitOnBack();

  const _login = async () => {
    const preffs = credentialStore;
    // Sent and stored exactly as typed: a trailing blank is part of what the customer chose.
    const email = emailController;
    const password = passwordController;
    setRunning((n) => n + 1);
    try {
      await pushHandles().messaging.initializeApp(settings.pushOptions);
      const token = await newFirebaseApi().getToken();
      if (!alive.current) return;
      // Without a token the server could not reach this device; the attempt ends quietly.
      if (token === null || token === '') return;
      if (email === '') {
        void Functions.showAlert('Debes escribir tu correo electrónico');
        return;
      }
      if (password === '') {
        void Functions.showAlert('Debes escribir tu contraseña');
        return;
      }
      const signedIn = await DatabaseProvider.login(email, password, token);
      if (!alive.current) return;
      if (!signedIn.status) {
        void Functions.showAlert(signedIn.message);
        return;
      }
      // Not waited for: the main screen need not wait on the store.
      preffs.write('email', email).catch(() => undefined);
      preffs.write('password', password).catch(() => undefined);
      replaceScreen('MainWidget', { user: signedIn, transition: 'fade' });
    } catch {
      // A failed request (no connection, bad status, malformed reply) leaves the screen as it was.
    } finally {
      setRunning((n) => n - 1);
    }
  };

  const _goRegister = () => {
    pushScreen('RegisterWidget', { transition: 'slideUpEaseInOut' });
  };

  const _launchRecovery = () => {
    Functions.launchUrl(settings.serviceBaseAddress + '/casillero/recovery').catch(() => undefined);
  };

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.primaryBackground }]} edges={['top', 'left', 'right', 'bottom']}>
      {/* The empty white top bar: no title, and no back arrow since nothing lies below. */}
      <View style={styles.topBar} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Travesa" />
        <Text style={styles.title}>Inicia sesión</Text>
        <Text style={styles.subtitle}>Ingresa tu correo electrónico y contraseña.</Text>
        <FilledTextField
          label="Correo electrónico"
          value={emailController}
          onChangeText={setEmail}
          keyboardType="email-address"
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
          secureTextEntry
          autoComplete="password"
          textContentType="password"
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.field}
        />
        <Pressable accessibilityRole="link" onPress={_launchRecovery} style={styles.recovery}>
          <Text style={{ color: theme.primary, fontSize: 15 }}>¿Olvidaste tu contraseña?</Text>
        </Pressable>
        <PrimaryButton text="Iniciar sesión" onPress={() => void _login()} busy={running > 0} />
        <Text style={styles.registerLine}>
          ¿Aún no tienes una cuenta?{'  '}
          <Text accessibilityRole="link" onPress={_goRegister} style={{ color: theme.primary }}>
            ¡Crear una ahora!
          </Text>
        </Text>
        <View style={styles.spacer} />
        <MakerFooter />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { height: 56, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, padding: 20 },
  logo: { width: 200, height: 100, alignSelf: 'center', marginBottom: 20 },
  title: { fontSize: 25, fontWeight: 'bold', color: '#000000', marginBottom: 8 },
  subtitle: { fontSize: 15, color: '#000000', marginBottom: 20 },
  field: { marginBottom: 16 },
  recovery: { alignSelf: 'flex-end', marginBottom: 20, paddingVertical: 4 },
  registerLine: { fontSize: 15, color: '#000000', textAlign: 'center', marginTop: 20 },
  spacer: { flexGrow: 1, minHeight: 20 },
});
