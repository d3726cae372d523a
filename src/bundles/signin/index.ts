/*
 * Registers the panel's builder with the engine and re-exports what other bundles need to open it
 * or read its record.
 */
import { defineBundle } from '../../engine';
import { buildSignInPanel } from './buildSignInPanel';

// The seven-day sign-in, opened as "signin:SignInPanel".
defineBundle('signin', (b) => {
  b.prefab('SignInPanel', buildSignInPanel);
});

export { SignInPanel, SIGN_IN_PANEL } from './SignInPanel';
export { SignRecord, SIGN_KEY } from './SignRecord';
