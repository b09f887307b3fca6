/** On the phones the start route decides, as it always does (see the web twin). */
export function sendSignedOutStartToSignIn(): void {}
