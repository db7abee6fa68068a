export const buildConstants: Record<
  '__APP_NAME__' | '__APP_VERSION__' | '__BUILD_NUMBER__' | '__CHANNEL__',
  string
>;
