/**
 * The update channels controllers fire (`Controller.update`) and `observer` views read
 * (`Controller.observeChannel`), for state kept in plain fields. Only the ledger tab's is read
 * today; the others are the names the coming pages' controllers signal on.
 */
export const ChannelIds = {
  home: 'Home',
  transactionListTab: 'TransactionListTab',
  moreTab: 'MoreTab',
  addTransaction: 'AddTransaction',
  budget: 'Budget',
  savingGoals: 'SavingGoals',
  monthlyReport: 'MonthlyReport',
  aiAssistant: 'AiAssistant',
  settings: 'Settings',
  splash: 'Splash',
  test: 'Test',
} as const;

export type ChannelId = (typeof ChannelIds)[keyof typeof ChannelIds];
