import { useFonts } from 'expo-font';

import { FONT_FACES } from './fontFaces';

/** Whether the screens may be drawn: the six faces have loaded, or their loading failed
 * (the app then shows with the system faces). The splash stays up until then. */
export function useFontsReady(): boolean {
  const [loaded, error] = useFonts(FONT_FACES);
  return loaded || error != null;
}
