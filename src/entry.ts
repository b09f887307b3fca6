// The app's entry: the router's, after the look at the address that must come before it.
import { sendSignedOutStartToSignIn } from './ui/signedOutStart';

sendSignedOutStartToSignIn();
// Loaded after the call above, which an import would not be: imports run first.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
