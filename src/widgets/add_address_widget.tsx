import { Ionicons } from '../theme/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Functions } from '../application/functions';
import { useAlive } from '../application/use_alive';
import { TitleBar } from '../components/card_pieces';
import { Button } from '../components/button';
import { LoadFailure } from '../components/load_failure';
import { Text } from '../components/text';
import { address } from '../models/addressModel';
import type { RootStackParamList } from '../navigation/navigator';
import { locationService } from '../platform/location';
import { PlatformMapView, type LatLng, type MapController } from '../platform/map_view';
import { parseCoordinate, places, type PlaceSuggestion } from '../platform/places';
import { colors } from '../theme/colors';
import { radii, shadows, spacing } from '../theme/spacing';
import { fontSizes } from '../theme/typography';

type Props = StackScreenProps<RootStackParamList, 'AddAddressWidget'>;

const ZOOM = 15;
/** The places service is asked this long after the customer stops typing. */
export const PLACES_SEARCH_PAUSE_MS = 800;
/** The places service is asked in English, as the map platform's own search field does. */
const PLACES_LANGUAGE = 'en';

const ORIGIN: LatLng = { latitude: 0, longitude: 0 };

/** The address line and the point it describes: only a geocoded point may be handed on. */
interface Picked {
  line: string;
  latitude: number;
  longitude: number;
}

/**
 * The first step of a new address: a pin on the map (the phone's position, a tap, a pan, or a
 * place from the search), turned into an address line by reverse geocoding. "Siguiente" hands an
 * unsaved address to the form; this screen talks to no server of the service.
 */
export function AddAddressWidget({ route }: Props): ReactElement {
  const { user } = route.params;
  // The selected position lives in a ref as well: the camera callbacks read it between renders.
  const selected = useRef<LatLng>(ORIGIN);
  const [pin, setPin] = useState<LatLng | null>(null);
  const [picked, setPicked] = useState<Picked>({ line: '', latitude: 0, longitude: 0 });
  const controller = useRef<MapController | null>(null);
  const [search, setSearch] = useState('');
  // The suggestion whose coordinates could not be fetched: "Reintentar" asks for them again.
  const [pickFailed, setPickFailed] = useState<PlaceSuggestion | null>(null);
  const alive = useAlive();

  const select = (position: LatLng) => {
    selected.current = position;
    setPin(position);
  };

  const _getAddressFromLatLng = (position: LatLng) => {
    // Several lookups may run at once (a tap, then the camera stopping); each answer replaces
    // the line when it arrives. A failure changes nothing.
    locationService.placeDescriptions(position).then(
      (found) => {
        const first = found[0];
        if (first === undefined || !alive.current) return;
        // A part the service left out is written empty; the four parts are always joined.
        const parts = [first.street, first.locality, first.administrativeArea, first.country];
        setPicked({
          line: parts.map((part) => part ?? '').join(', '),
          latitude: position.latitude,
          longitude: position.longitude,
        });
      },
      () => undefined,
    );
  };

  useEffect(() => {
    // Location off, permission refused or no position: the map stays where it is, silently.
    const _determinePosition = async () => {
      if (!(await locationService.serviceEnabled())) return;
      let permission = await locationService.checkPermission();
      if (permission === 'denied') {
        permission = await locationService.requestPermission();
        if (permission !== 'granted') return;
      }
      // Denied for good is not asked again; the position request then fails and is ignored.
      const position = await locationService.currentPosition();
      if (!alive.current) return;
      select(position);
      controller.current?.animateCamera(position);
      _getAddressFromLatLng(position);
    };
    _determinePosition().catch(() => undefined);
    // Runs once when the screen opens; the helpers only touch refs and state setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onTap = (position: LatLng) => {
    select(position);
    controller.current?.animateCamera(position);
    _getAddressFromLatLng(position);
  };

  const onPickPlace = async (suggestion: PlaceSuggestion) => {
    setSearch(suggestion.description);
    setPickFailed(null);
    try {
      const coordinates = await places.coordinates(suggestion.placeId);
      const latitude = parseCoordinate(coordinates.latitude);
      const longitude = parseCoordinate(coordinates.longitude);
      if (latitude === null || longitude === null || !alive.current) return;
      const position = { latitude, longitude };
      controller.current?.animateCamera(position);
      select(position);
      _getAddressFromLatLng(position);
    } catch {
      // No answer (an error status, a reply that is not JSON, no reply in time, no network):
      // the map stays where it is and the line under the box says so.
      if (alive.current) setPickFailed(suggestion);
    } finally {
      // On the web the search box has just taken the focus back from the suggestion (there is no
      // on-screen keyboard to close there); blurring it would drop the focus to the page.
      if (Platform.OS !== 'web') Keyboard.dismiss();
    }
  };

  const _next = () => {
    if (picked.line === '') {
      Functions.showToast('error', 'Por favor selecciona una dirección.');
      return;
    }
    Functions.goAddressFormWidget(
      user,
      new address({
        direccion_id: 0,
        direccion: picked.line,
        barriada: 0,
        alias: '',
        referencia: '',
        horario_preferencia: '',
        telefono_alternativo: '',
        latitud: picked.latitude,
        longitud: picked.longitude,
        es_principal: false,
      }),
    );
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <TitleBar title="Agregar dirección" />
      <View style={styles.mapArea}>
        <PlatformMapView
          style={StyleSheet.absoluteFill}
          // The map is built at the first render, before any position is known.
          initialTarget={ORIGIN}
          zoom={ZOOM}
          marker={pin}
          onReady={(ready) => {
            controller.current = ready;
            // The phone's position may arrive before the map is ready to glide there; without
            // this the pin would sit far away from the camera, still looking at 0, 0.
            if (selected.current !== ORIGIN) ready.animateCamera(selected.current);
          }}
          // The pin follows the map's centre while the customer pans (and while the camera glides).
          onCameraMove={select}
          onCameraIdle={() => _getAddressFromLatLng(selected.current)}
          onTap={onTap}
        />
        <PlacesSearchField
          value={search}
          onChangeText={(text) => {
            setPickFailed(null);
            setSearch(text);
          }}
          onPick={(s) => void onPickPlace(s)}
          retryPick={pickFailed === null ? null : () => void onPickPlace(pickFailed)}
        />
      </View>
      <View style={styles.panel}>
        <Text preset="body" style={styles.line} testID="picked-address">
          {picked.line === '' ? 'No se ha seleccionado una ubicación' : picked.line}
        </Text>
        <Button variant="bar" text="Siguiente" onPress={_next} />
      </View>
    </SafeAreaView>
  );
}

interface PlacesSearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  onPick: (suggestion: PlaceSuggestion) => void;
  /** Set when the chosen suggestion's coordinates could not be fetched. */
  retryPick: (() => void) | null;
}

/**
 * The search box over the map: the places service is asked once the customer has stopped typing
 * for a moment, and its suggestions are listed under the box. A search or a place that gets no
 * answer is said under the box, with "Reintentar", rather than looking like "nothing found".
 */
function PlacesSearchField({ value, onChangeText, onPick, retryPick }: PlacesSearchFieldProps): ReactElement {
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  // The text whose search failed; "Reintentar" asks for it again at once.
  const [searchFailed, setSearchFailed] = useState<string | null>(null);
  const input = useRef<TextInput>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the answer to the newest text may fill the list; older ones arrive late and are dropped.
  const lastQuery = useRef(0);

  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    lastQuery.current += 1;
  };

  useEffect(() => stop, []);

  const ask = (text: string) => {
    const query = ++lastQuery.current;
    places.autocomplete(text, PLACES_LANGUAGE).then(
      (found) => {
        if (query === lastQuery.current) setSuggestions(found);
      },
      () => {
        if (query !== lastQuery.current) return;
        setSuggestions([]);
        setSearchFailed(text);
      },
    );
  };

  const onType = (text: string) => {
    onChangeText(text);
    stop();
    setSearchFailed(null);
    if (text === '') {
      setSuggestions([]);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      ask(text);
    }, PLACES_SEARCH_PAUSE_MS);
  };

  const failed = searchFailed !== null || retryPick !== null;
  const retry = () => {
    if (searchFailed === null) {
      retryPick?.();
      return;
    }
    stop();
    setSearchFailed(null);
    ask(searchFailed);
  };

  return (
    <View style={styles.search}>
      <View style={styles.searchBox}>
        <Ionicons name="search" size={20} color={colors.mutedText} />
        <TextInput
          ref={input}
          value={value}
          onChangeText={onType}
          placeholder="Buscar ubicación..."
          placeholderTextColor={colors.hint}
          accessibilityLabel="Buscar ubicación..."
          autoCorrect={false}
          underlineColorAndroid="transparent"
          style={styles.searchInput}
        />
      </View>
      {suggestions.length > 0 ? (
        <View style={styles.suggestions}>
          {suggestions.map((suggestion) => (
            <Pressable
              key={suggestion.placeId}
              accessibilityRole="button"
              onPress={() => {
                stop();
                // The suggestion is about to go: on the web the box takes the focus back, so that
                // a keyboard user is not left on the page's body (on a phone it would open the
                // keyboard again, which the choice closes).
                if (Platform.OS === 'web') input.current?.focus();
                setSuggestions([]);
                onPick(suggestion);
              }}
              style={({ pressed }) => [styles.suggestion, pressed && styles.pressed]}
            >
              <Ionicons name="location-outline" size={18} color={colors.mutedText} />
              <Text preset="detail" style={styles.suggestionText}>
                {suggestion.description}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {/* Always there, so that a screen reader announces the line when it appears. */}
      <View aria-live="polite">
        {failed ? (
          <View style={styles.failure}>
            <LoadFailure onRetry={retry} testID="places-failure" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  mapArea: { flex: 1 },
  search: { position: 'absolute', top: 12, left: 12, right: 12 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    ...shadows.floating,
  },
  // No focus ring on the web: a browser ignores a zero outline width while the style is its own 'auto'.
  // minWidth 0: a browser's text field is 20 characters wide by default and would push out of a
  // narrow window; 44 high for the finger.
  searchInput: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    fontSize: fontSizes.bodyLarge,
    paddingVertical: spacing.md,
    borderWidth: 0,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  suggestions: {
    marginTop: spacing.xs,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    overflow: 'hidden',
    ...shadows.floating,
  },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: { backgroundColor: colors.pressed },
  failure: { marginTop: spacing.xs, borderRadius: radii.md, backgroundColor: colors.surface, ...shadows.floating },
  suggestionText: { flex: 1 },
  panel: { paddingTop: spacing.md, gap: 6, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  line: { textAlign: 'center', paddingHorizontal: spacing.lg },
});
