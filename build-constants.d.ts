/**
 * Types the two exported constant sets; a name added here becomes required in both records.
 */
type BuildConstantName =
  | '__APP_NAME__'
  | '__APP_VERSION__'
  | '__BUILD_NUMBER__'
  | '__CHANNEL__'
  | '__LEGAL_HOST__'
  | '__LEGAL_EMAIL__'
  | '__COMPANY_NAME__'
  | '__BRIDGE_ORIGINS__';

export const buildConstants: Record<BuildConstantName, string>;
export const testBuildConstants: Record<BuildConstantName, string>;
