/*
 * Gathers the migration modules into one record and hands it to Kysely through a provider. Kysely
 * sorts migrations by key, so 030_idempotency_keys comes before 040_drawer_sessions although it is
 * listed after 050_audit_log. Later steps build on earlier ones: 010 drops the index 002 made, and
 * 075 moves the stamp 005_menu_version added.
 */
import type { Migration, MigrationProvider } from 'kysely';
import * as initial from './001_initial';
import * as severalInstances from './002_several_instances';
import * as signInGuard from './003_sign_in_guard';
import * as menuVersion from './005_menu_version';
import * as orderRevision from './005_order_revision';
import * as severalPayments from './010_several_payments';
import * as tokenPairs from './020_token_pairs';
import * as drawerSessions from './040_drawer_sessions';
import * as reportIndexes from './041_report_indexes';
import * as auditLog from './050_audit_log';
import * as idempotencyKeys from './030_idempotency_keys';
import * as mobileDigits from './075_mobile_digits';

/** Migrations in the order they run; a new one is appended, never edited once released. */
const migrations: Record<string, Migration> = {
  '001_initial': initial,
  '002_several_instances': severalInstances,
  '003_sign_in_guard': signInGuard,
  '005_menu_version': menuVersion,
  '005_order_revision': orderRevision,
  '010_several_payments': severalPayments,
  '020_token_pairs': tokenPairs,
  '040_drawer_sessions': drawerSessions,
  '041_report_indexes': reportIndexes,
  '050_audit_log': auditLog,
  '030_idempotency_keys': idempotencyKeys,
  '075_mobile_digits': mobileDigits,
};

export const migrationProvider: MigrationProvider = {
  // The record is fixed by the imports above, so a migration that is not listed there does not
  // run.
  getMigrations: async () => migrations,
};
