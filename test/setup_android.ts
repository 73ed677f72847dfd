// The Android run of the screen tests draws the screens as a build made for the service would:
// with the Google Maps key in its manifest. Without one the map picker shows its notice in place
// of the map (a development build's case, tested on its own in map_view.test.tsx).
import { settings } from '../src/settings';

settings.mapsApiKey = 'TEST-MAPS-KEY-NOT-A-SECRET';
