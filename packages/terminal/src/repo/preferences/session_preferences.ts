import { PreferenceService } from './preference_service';

/** Forced return to sign-in: the tokens go, each write finished before the next. */
export async function clearSessionTokens(): Promise<void> {
  await PreferenceService.setAccessToken('');
  await PreferenceService.setExpiresIn(0);
  await PreferenceService.setRefreshToken('');
}

/**
 * Sign-out: the tokens and this device's choices go, so that the next account starts without
 * chosen printers or payment methods. The stored employee stays.
 */
export async function clearSignedInDevice(): Promise<void> {
  await clearSessionTokens();
  await PreferenceService.setMultimenuAllowed([0]);
  await PreferenceService.setPaymentMethodsAllowed([]);
  await PreferenceService.setPrintersActive([]);
}
