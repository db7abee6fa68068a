/** The update channels controllers fire and views bind to (`Controller.update`, `useChannel`). */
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
