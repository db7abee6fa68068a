import type { AppExit } from './types';

export const webAppExit: AppExit = {
  exit() {
    // Closes an installed app's window or a tab a script opened; elsewhere the browser
    // ignores it (and says so on its console).
    window.close();
  },
};
