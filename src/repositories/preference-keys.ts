// Every preference key the app stores under, and the kind of value each holds. These
// are on users' devices: never rename one, nor change what it holds.
export const PreferenceKeys = {
  transactions: 'ambrill.transactions.v1',
  budgets: 'ambrill.budgets.v1',
  goals: 'ambrill.goals.v1',
  notificationsEnabled: 'ambrill.settings.notifications',
  /** When the data was last exported (shared or saved), as a local ISO 8601 date-time text. */
  lastExport: 'ambrill.settings.last_export',
  /** The 外观 setting: "system" (or absent, or anything else), "light" or "dark". */
  theme: 'ambrill.settings.theme',
  /** The web build's pending daily notifications (a device's own scheduler keeps them elsewhere). */
  notificationSchedule: 'ambrill.notifications.schedule.v1',
  /** The recurring-entry rules, a JSON array (recurring-rule.ts). */
  recurringRules: 'ambrill.recurring.v1',
  /** Whether a new month's first open copies the latest month's budgets into it. */
  budgetCarryOver: 'ambrill.settings.budget_carry_over',
  /** The month key "yyyy-MM" of the last month whose first open was looked at for that copy. */
  budgetCarryOverMonth: 'ambrill.budgets.carried_over_month',
  /** Sync with other devices, when switched on: its room, key and last sync (domain/sync-pairing.ts). */
  sync: 'ambrill.sync.v1',
  agreedToPrivacy: 'is_agree_privacy',
  aiAssistantBackend: 'ai_assistant_backend',
  testSaveInfo: 'isSaveInfo',
  testAccountId: 'accId',
  testToken: 'token',
} as const;

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

/** The kind of value under each key; the three lists are JSON array texts. */
export const PreferenceKinds = {
  'ambrill.transactions.v1': 'text',
  'ambrill.budgets.v1': 'text',
  'ambrill.goals.v1': 'text',
  'ambrill.settings.notifications': 'boolean',
  'ambrill.settings.last_export': 'text',
  'ambrill.settings.theme': 'text',
  'ambrill.notifications.schedule.v1': 'text',
  'ambrill.recurring.v1': 'text',
  'ambrill.settings.budget_carry_over': 'boolean',
  'ambrill.budgets.carried_over_month': 'text',
  'ambrill.sync.v1': 'text',
  is_agree_privacy: 'boolean',
  ai_assistant_backend: 'text',
  isSaveInfo: 'boolean',
  accId: 'text',
  token: 'text',
} as const satisfies Record<PreferenceKey, 'text' | 'boolean'>;

interface ValueOfKind {
  text: string;
  boolean: boolean;
}

/** The type of the value a key holds: `PreferenceValueOf<'is_agree_privacy'>` is boolean. */
export type PreferenceValueOf<K extends PreferenceKey> = ValueOfKind[(typeof PreferenceKinds)[K]];

/** The keys whose values are of type `V`: `PreferenceKeyOf<boolean>`, `PreferenceKeyOf<string>`. */
export type PreferenceKeyOf<V extends string | boolean> = {
  [K in PreferenceKey]: PreferenceValueOf<K> extends V ? K : never;
}[PreferenceKey];

/** The keys of the three stored record lists. */
export type ListPreferenceKey =
  | typeof PreferenceKeys.transactions
  | typeof PreferenceKeys.budgets
  | typeof PreferenceKeys.goals
  | typeof PreferenceKeys.recurringRules;

/**
 * Appended to a list's key to keep a stored value that could not be read, before a
 * save replaces it: `<key>.unreadable`, or `<key>.unreadable.<epoch ms>` when that is taken.
 */
export const UNREADABLE_SUFFIX = '.unreadable';

/**
 * Appended to a list's key to form the keys of its journal: one record per change not
 * yet folded into the list's text, `<key>.journal.<time>.<random>` (stored-list/journal.ts).
 */
export const JOURNAL_SUFFIX = '.journal.';

/**
 * Where a journal record this page cannot read (written by a newer version, say) is kept,
 * unchanged, before a fold removes it from the journal: `<key>.journal-unreadable.<time>.<random>`.
 */
export function unreadableJournalKey(journalKey: string): string {
  const at = journalKey.lastIndexOf(JOURNAL_SUFFIX);
  return (
    journalKey.slice(0, at) + '.journal-unreadable.' + journalKey.slice(at + JOURNAL_SUFFIX.length)
  );
}

/** The prefix of every journal key of the list stored under `listKey`. */
export function journalPrefix(listKey: string): string {
  return listKey + JOURNAL_SUFFIX;
}
