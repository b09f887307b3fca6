// expo-router's stack toolbar (`Stack.Toolbar` and its buttons, menus, spacers and views), for
// the phone builds of an app whose stacks draw no toolbar: every stack here is
// `<Stack screenOptions={{ headerShown: false }} />` with no children. The bundler gives the
// router this file instead of the toolbar's modules, which draw it with the native Jetpack
// Compose and SwiftUI views of `@expo/ui` and bring `react-native-worklets` along
// (manifest.js). A stack only compares its children with `StackToolbar`, so none of these is
// reached without a toolbar; drawing one throws.
function noToolbar(): never {
  throw new Error('Stack toolbars are not part of this app');
}

export const StackToolbar = noToolbar;
export const StackToolbarButton = noToolbar;
export const StackToolbarMenu = noToolbar;
export const StackToolbarMenuAction = noToolbar;
export const StackToolbarSearchBarSlot = noToolbar;
export const StackToolbarSpacer = noToolbar;
export const StackToolbarView = noToolbar;
export const StackToolbarBadge = noToolbar;
export const StackToolbarIcon = noToolbar;
export const StackToolbarLabel = noToolbar;
export const appendStackToolbarPropsToOptions = noToolbar;
