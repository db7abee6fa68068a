/**
 * The update channels controllers fire (`Controller.update`) and `observer` views read
 * (`Controller.observeChannel`), for state kept in plain fields. The splash, the ledger tab,
 * the AI page and the developer test page signal on theirs; the other pages keep their state
 * in observable fields and need none, but their names stay here so that one channel per page
 * has one name.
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
