import { MaterialIcons } from '../theme/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Functions } from '../application/functions';
import { firstMissing } from '../application/required_fields';
import { DatabaseProvider } from '../backend/database_connect';
import { FilledTextField } from '../components/form_fields';
import { Button } from '../components/button';
import { touchTarget } from '../components/touch_target';
import { MakerFooter } from '../components/maker_footer';
import { Text } from '../components/text';
import { closeScreen, type RootStackParamList } from '../navigation/navigator';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { fontSizes, fontWeights } from '../theme/typography';
import { useAlive } from '../application/use_alive';
import { useOnePress } from '../application/one_press';
import { showSaveFailed } from '../application/save_failure';
import { screenTitle } from '../components/headings';

/**
 * Start of a registration: name, e-mail and an optional referral code. The server answers with
 * a message for the new customer (it sends the rest by e-mail); there is no password here.
 */
export function RegisterWidget(_props: StackScreenProps<RootStackParamList, 'RegisterWidget'>): ReactElement {
  const [nombreController, setNombre] = useState('');
  const [emailController, setEmail] = useState('');
  const [referidoController, setReferido] = useState('');
  // A reply that arrives after the form was closed (back arrow, or an earlier success) is dropped.
  const alive = useAlive();

  const _sendTokenRegister = async () => {
    // Untrimmed: a name of blanks counts as written and is sent as it is.
    const nombre = nombreController;
    const email = emailController;
    const referido = referidoController;
    const missing = firstMissing([
      [nombre, '¡Ey! ¿Cómo te llamas?'],
      [email, '¡Ey! ¿Cuál es tu correo electrónico?'],
    ]);
    if (missing !== null) {
      void Functions.showAlert(missing);
      return;
    }
    try {
      const reply = await DatabaseProvider.sendTokenRegister(nombre, email, referido);
      if (!alive.current) return;
      if (reply.status) {
        // Back to the login screen first, so that the message shows over it.
        closeScreen();
      }
      void Functions.showAlert(reply.message);
    } catch {
      // No reply, a bad status or an unreadable one: the form stays as typed for another try.
      if (alive.current) showSaveFailed();
    }
  };
  // One press, one registration (and one e-mail to the customer): Enter in a field and the button
  // share this guard.
  const register = useOnePress(_sendTokenRegister);

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.primaryBackground }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Volver"
          onPress={closeScreen}
          hitSlop={10}
          style={[touchTarget(24), styles.back]}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.text} />
        </Pressable>
        <Text {...screenTitle} preset="screenTitle" style={styles.title}>
          Registrarme
        </Text>
        <Text style={styles.lead}>Escribe tu nombre completo y correo para empezar.</Text>

        <Text style={styles.label}>Escribe tu nombre completo</Text>
        <FilledTextField
          accessibilityLabel="Escribe tu nombre completo"
          value={nombreController}
          onChangeText={setNombre}
          onSubmitEditing={() => register.press()}
          autoCorrect
          spellCheck
          autoComplete="name"
          style={styles.field}
        />

        <Text style={styles.label}>Escribe tu correo electrónico</Text>
        <FilledTextField
          accessibilityLabel="Escribe tu correo electrónico"
          value={emailController}
          onChangeText={setEmail}
          onSubmitEditing={() => register.press()}
          autoCorrect
          spellCheck
          // Sent as typed: a capital the keyboard put in by itself would change the address.
          autoCapitalize="none"
          style={styles.field}
        />

        <Text style={styles.label}>Código Referido</Text>
        <Text preset="body" style={styles.hint}>
          Si alguien te invitó, escribe su código de referido
        </Text>
        <FilledTextField
          accessibilityLabel="Código Referido"
          value={referidoController}
          onChangeText={setReferido}
          onSubmitEditing={() => register.press()}
          autoCorrect
          spellCheck
          autoCapitalize="none"
          style={styles.field}
        />

        <Button text="Continuar" onPress={register.press} busy={register.busy} />
        <View style={styles.spacer} />
        <MakerFooter />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, padding: spacing.xl },
  back: { alignSelf: 'flex-start', marginTop: -2, marginBottom: 10 },
  title: { color: colors.primaryText, marginBottom: spacing.md },
  lead: { fontSize: fontSizes.titleLarge, fontWeight: fontWeights.bold, color: colors.text, marginBottom: spacing.xxl },
  label: { fontSize: fontSizes.subtitle, color: colors.text, marginBottom: spacing.sm },
  hint: { color: colors.text, marginBottom: spacing.sm },
  field: { marginBottom: spacing.xl },
  spacer: { flexGrow: 1, minHeight: 20 },
});
