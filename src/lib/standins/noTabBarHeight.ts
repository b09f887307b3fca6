// The bottom tab bar's height, as expo-router's loading toast reads it, for the phone builds of
// an app without tabs. The toast takes only this context from the tab navigator's module, which
// brings the whole tab bar, its header elements and a masked view with it. Outside a tab bar
// the context holds no height; here there is never one (manifest.js).
import { createContext } from 'react';

export const BottomTabBarHeightContext = createContext<number | undefined>(undefined);
