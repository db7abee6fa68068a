// The developer page's two test accounts, from AMBRILL_TEST_ACCOUNTS:
//   "<11-digit phone>:<32 hex account id>:<32 hex token>,<second account likewise>"
// Tokens are secrets: only development builds carry the accounts (vite.config.ts), and no
// message here ever repeats a token.

const LABEL = /^\d{11}$/;
const HEX32 = /^[0-9a-f]{32}$/;

/**
 * @param {string | undefined} text
 * @returns {{ label: string, accId: string, token: string }[]} empty when unset
 */
export function parseTestAccounts(text) {
  if (!text || !text.trim()) return [];
  const entries = text.split(',').map((entry) => entry.trim());
  if (entries.length !== 2) {
    throw new Error(`AMBRILL_TEST_ACCOUNTS must list two accounts, not ${entries.length}`);
  }
  return entries.map((entry, index) => {
    const [label = '', accId = '', token = '', ...rest] = entry.split(':');
    const which = `AMBRILL_TEST_ACCOUNTS, account ${index + 1}`;
    if (rest.length) throw new Error(`${which}: expected label:accId:token`);
    if (!LABEL.test(label)) throw new Error(`${which}: the label must be an 11-digit number`);
    if (!HEX32.test(accId))
      throw new Error(`${which}: the account id must be 32 lower-case hex digits`);
    if (!HEX32.test(token)) throw new Error(`${which}: the token must be 32 lower-case hex digits`);
    return { label, accId, token };
  });
}

/**
 * What a build carries: nothing in production, whatever the environment says.
 * @param {string} mode Vite's mode
 * @param {string | undefined} text
 */
export function testAccountsForBuild(mode, text) {
  return mode === 'production' ? [] : parseTestAccounts(text);
}
