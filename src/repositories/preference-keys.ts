// Every preference key the app stores under. These are on users' devices: never rename one.
export const PreferenceKeys = {
  transactions: 'ambrill.transactions.v1',
  budgets: 'ambrill.budgets.v1',
  goals: 'ambrill.goals.v1',
  notificationsEnabled: 'ambrill.settings.notifications',
  agreedToPrivacy: 'is_agree_privacy',
  aiAssistantBackend: 'ai_assistant_backend',
  testSaveInfo: 'isSaveInfo',
  testAccountId: 'accId',
  testToken: 'token',
} as const;

/**
 * Appended to a list's key to keep a stored text that could not be read, before a
 * save replaces it: `<key>.unreadable`, or `<key>.unreadable.<epoch ms>` when that is taken.
 */
export const UNREADABLE_SUFFIX = '.unreadable';
