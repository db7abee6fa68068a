/**
 * Types for the parser of the test accounts setting; unset text is accepted.
 */
export interface TestAccountSetting {
  label: string;
  accId: string;
  token: string;
}
export function parseTestAccounts(text: string | undefined): TestAccountSetting[];
export function testAccountsForBuild(mode: string, text: string | undefined): TestAccountSetting[];
