export { PreferenceService } from './preference_service';
export type { PreferenceBackends } from './preference_service';
export { MemoryStorage } from './storage';
export type { KeyValueStorage } from './storage';
export { IndexedDbKeyStore, MemoryKeyStore } from './key_store';
export type { KeyStore } from './key_store';
export { CredentialUnavailableError } from './credential_store';
export { clearSessionTokens, clearSignedInDevice } from './session_preferences';
