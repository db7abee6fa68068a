/** Named routes. Names are case-sensitive: "/Splash" and "/Test" start with a capital. */
export const RouteNames = {
  home: '/home',
  splash: '/Splash',
  budget: '/budget',
  monthlyReport: '/monthly_report',
  savingGoals: '/saving_goals',
  recurring: '/recurring',
  aiAssistant: '/ai_assistant',
  settings: '/settings',
  test: '/Test',
} as const;
