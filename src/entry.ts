// The app's entry: the router's, after what must come before it.
import { requestFirstScreenFonts } from './lib/fonts/firstScreenFonts';
import { sendSignedOutStartToSignIn } from './session/signedOutStart';

sendSignedOutStartToSignIn();
requestFirstScreenFonts();
// Loaded after the calls above, which an import would not be: imports run first.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
