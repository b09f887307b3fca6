// The auth client's Ethereum wallet helpers, for a build without wallet sign-in: the app signs
// in with an address and a password only. The bundler gives the client this file instead of
// its wallet code (src/lib/standins/authClientFiles.js); only its Ethereum sign-in calls these.
const NO_WALLETS = 'Wallet sign-in is not part of this app';

function unavailable(): never {
  throw new Error(NO_WALLETS);
}

export const getAddress = unavailable;
export const fromHex = unavailable;
export const toHex = unavailable;
export const createSiweMessage = unavailable;
