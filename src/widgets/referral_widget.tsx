import { Ionicons, MaterialIcons } from '../theme/icons';
import { useState, type ComponentProps, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Functions } from '../application/functions';
import { shortestReal } from '../format/numbers';
import { useScreenLoad } from '../application/use_focus_list';
import { DatabaseProvider } from '../backend/database_connect';
import { LoadFailure } from '../components/load_failure';
import { CardList } from '../components/card_list';
import { menuCard } from '../components/menu_card';
import { Text } from '../components/text';
import { touchTarget } from '../components/touch_target';
import { useLineCap } from '../components/use_text_scale';
import type { movementReferral } from '../models/movementReferralModel';
import type { user } from '../models/userModel';
import { clipboard } from '../platform/clipboard';
import { shareText } from '../platform/share_text';
import { colors } from '../theme/colors';
import { radii, spacing } from '../theme/spacing';
import { fontSizes, fontWeights } from '../theme/typography';
import { screenTitle, sectionTitle } from '../components/headings';

const emptyPicture = require('../../assets/images/empty.jpg');

/** What the share sheet receives; the invitation link follows it directly. */
export const INVITATION_TEXT =
  'Hola 😊, te invito a registrarte en Travesa Panamá, cuenta con tarifas económicas y paquetes en 2 días. Regístrate aquí: ';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

const STEPS: readonly { icon: IoniconName; text: string }[] = [
  { icon: 'share', text: 'Compartes el link con tu amigo o familiar' },
  { icon: 'bag-check-sharp', text: 'Tu amigo hace un envío con Travesa' },
  { icon: 'heart-half-sharp', text: 'Ganas la recompensa en tu billetera' },
];

const REWARD_GREEN = colors.credit;
const REWARD_DISC = colors.creditDisc;
const LINK_FIELD = colors.fieldFill;

interface ReferralState {
  referralTotal: string;
  invitationLink: string;
  referralMovements: movementReferral[];
}

const INITIAL: ReferralState = { referralTotal: '', invitationLink: '', referralMovements: [] };

/** The "Invitar" tab: the referral earnings, the invitation link to copy or share, who joined. */
export function ReferralWidget({ user: customer }: { user: user }): ReactElement {
  const [state, setState] = useState<ReferralState>(INITIAL);
  // The field is the customer's to edit: copying takes what it holds, sharing the loaded link.
  const [linkText, setLinkText] = useState('');

  // _getReferrals. A reply that arrives after the tab was left belongs to a page nobody sees any
  // more; a failed load leaves the initial values and says so under the earnings, with a retry.
  const referralsLoad = useScreenLoad(
    async (isCurrent) => {
      const summary = await DatabaseProvider.getReferrals(customer.uuid);
      if (!isCurrent()) return;
      setState({
        referralTotal: shortestReal(summary.total),
        invitationLink: summary.url_codigo,
        referralMovements: summary.movements,
      });
      setLinkText(summary.url_codigo);
    },
    [customer.uuid],
  );

  const copyLink = () => {
    // A clipboard that refuses the text shows nothing.
    clipboard.setText(linkText).then(
      () => Functions.showToast('success', 'Copiado con éxito'),
      () => undefined,
    );
  };

  const shareLink = () => {
    // What happens in the share sheet is the customer's business. A browser without one copies
    // the text instead and says so; a clipboard that refuses it shows nothing.
    shareText(INVITATION_TEXT + state.invitationLink).then(
      (outcome) => {
        if (outcome === 'copied') Functions.showToast('success', 'Copiado con éxito');
      },
      () => undefined,
    );
  };

  const menuSection2 = (
    <View style={styles.card}>
      <Text {...sectionTitle} style={styles.cardTitle}>
        Has ganado
      </Text>
      <Text style={styles.earnings}>{'$' + state.referralTotal}</Text>
      {referralsLoad.failed ? <LoadFailure onRetry={referralsLoad.retry} /> : null}
    </View>
  );

  const menuSection1 = (
    <View style={styles.card}>
      <Text {...sectionTitle} style={styles.cardTitle}>
        Link de Invitación
      </Text>
      <View style={styles.linkRow}>
        <TextInput
          accessibilityLabel="Link de invitación"
          value={linkText}
          onChangeText={setLinkText}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.linkField}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Copiar link"
          hitSlop={8}
          onPress={copyLink}
          style={[touchTarget(24), styles.copyButton]}
        >
          <MaterialIcons name="content-copy" size={24} color={colors.primary} />
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={shareLink}
        style={[styles.shareButton, { backgroundColor: colors.primary }]}
      >
        <Text preset="smallButtonLabel" style={styles.shareLabel}>
          Compartir link
        </Text>
      </Pressable>
    </View>
  );

  const stepLines = useLineCap(2);
  const menuSection4 = (
    <View style={styles.card}>
      <Text {...sectionTitle} style={styles.cardTitle}>
        ¿Cómo funciona?
      </Text>
      {STEPS.map((step) => (
        <View key={step.icon} style={styles.step}>
          <View style={[styles.stepBadge, { borderColor: colors.primary }]}>
            <Ionicons name={step.icon} size={20} color={colors.primary} />
          </View>
          <Text preset="body" style={styles.stepText} numberOfLines={stepLines} ellipsizeMode="tail">
            {step.text}
          </Text>
        </View>
      ))}
    </View>
  );

  const invitationsTitle = (
    <Text {...sectionTitle} style={styles.cardTitle}>
      Invitaciones
    </Text>
  );

  // The tab is one list that owns the main screen's scroll: the sections above the invitations
  // scroll with it, and only the invitations near the screen are rendered.
  return (
    <CardList
      style={styles.list}
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
      look="flat"
      cardStyle={styles.invitationsCard}
      cardPadding={16}
      cardHeader={invitationsTitle}
      rowGap={8}
      gap={10}
      header={
        <View>
          <View style={styles.head}>
            <Ionicons name="gift" size={100} color={colors.primary} />
            <Text {...screenTitle} preset="body" style={styles.headText}>
              Trae a un amigo
            </Text>
            <Text style={styles.headReward}>Gana 5$</Text>
          </View>
          {menuSection2}
          {menuSection1}
          {menuSection4}
        </View>
      }
      placeholder={
        state.referralMovements.length === 0 ? (
          <View style={styles.empty}>
            <Image source={emptyPicture} style={styles.emptyPicture} accessibilityIgnoresInvertColors />
            <Text preset="body" style={styles.emptyText}>
              No has invitado a nadie aún.
            </Text>
          </View>
        ) : undefined
      }
      data={state.referralMovements}
      // Positions as keys: the server may repeat an id, and the list never changes in place.
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => <InvitationRow movement={item} />}
    />
  );
}

function InvitationRow({ movement }: { movement: movementReferral }): ReactElement {
  const nameLines = useLineCap(2);
  return (
    <View testID="invitation-row" style={styles.invitation}>
      <View testID="invitation-badge" style={styles.invitationBadge}>
        <Ionicons name="arrow-up-sharp" size={20} color={REWARD_GREEN} />
      </View>
      <View style={styles.invitationTexts}>
        <Text style={styles.invitationId}>{'#' + String(movement.id)}</Text>
        <Text preset="badge" style={styles.invitationName} numberOfLines={nameLines} ellipsizeMode="tail">
          {movement.nombre_cliente.trim()}
        </Text>
        <Text style={styles.invitationAmount}>{'$' + shortestReal(movement.total_dinero)}</Text>
        <Text style={styles.invitationDate}>{movement.fecha}</Text>
      </View>
    </View>
  );
}

/** The look of the menu cards, for the invitations card that the list draws in slices. */
const { margin: _margin, paddingHorizontal: _ph, paddingVertical: _pv, gap: _gap, ...menuCardLook } = menuCard;

const styles = StyleSheet.create({
  list: { flex: 1 },
  // The main screen's 20 around the page, and the last card's own margin below it.
  listContent: { padding: spacing.xl, paddingBottom: spacing.xxxl },
  invitationsCard: { ...menuCardLook, marginHorizontal: 10 },
  head: { alignItems: 'center', marginBottom: 10 },
  headText: { color: colors.text },
  headReward: { fontSize: fontSizes.display, fontWeight: fontWeights.bold, color: colors.text },
  card: { ...menuCard, paddingVertical: spacing.lg },
  cardTitle: { fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.bold, color: colors.text },
  earnings: { fontSize: fontSizes.displaySmall, fontWeight: fontWeights.bold, color: colors.text },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  linkField: {
    flex: 1,
    // A browser's input is some 20 characters wide unless told it may be narrower.
    minWidth: 0,
    backgroundColor: LINK_FIELD,
    borderRadius: radii.md,
    borderWidth: 0,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
    minHeight: 44,
    fontSize: fontSizes.detail,
    color: colors.text,
  },
  // The 44-point touch area reaches into the gap before it; the icon stays where it was drawn.
  copyButton: { marginLeft: -6, marginRight: -6 },
  shareButton: { borderRadius: radii.md, paddingVertical: 14, alignItems: 'center' },
  shareLabel: { color: colors.textOnDark },
  step: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  stepBadge: {
    width: 40,
    height: 40,
    borderRadius: radii.lg,
    borderWidth: 1,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { flex: 1, color: colors.text },
  empty: { alignItems: 'center' },
  emptyPicture: { width: 200, height: 200 },
  emptyText: { textAlign: 'center', color: colors.text },
  // Wraps on a narrow window (200 % zoom): the texts go under the badge, at least 100 wide, so
  // that the date and time stay whole.
  invitation: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.xs,
  },
  invitationBadge: {
    width: 40,
    height: 40,
    borderRadius: radii.lg,
    backgroundColor: REWARD_DISC,
    alignItems: 'center',
    justifyContent: 'center',
  },
  invitationTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 100 },
  invitationId: { fontWeight: fontWeights.bold, color: colors.text },
  invitationName: { color: colors.text, maxWidth: 200 },
  invitationAmount: { color: colors.text },
  invitationDate: { color: colors.mutedText },
});
