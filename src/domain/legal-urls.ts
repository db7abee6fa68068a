// Addresses of the two legal documents on the legal-documents site. The site is a
// single-page app that reads both the document and its arguments from the fragment,
// so everything after "#" is route and query for the site, not for the server.
// The address is plain concatenation: the values are release settings, and the opener
// percent-encodes what a URL cannot carry (Chinese company names) when it parses it.

export interface LegalUrlValues {
  /** Host of the legal-documents site, e.g. "legal.example.com". */
  readonly host: string;
  readonly appName: string;
  readonly channel: string;
  readonly contactEmail: string;
  readonly companyName: string;
}

export type LegalDocument = 'privacyPolicy' | 'userAgreement';

const DOCUMENT_PATHS: Record<LegalDocument, string> = {
  privacyPolicy: 'pages/privacy_policy/PrivacyPolicy',
  userAgreement: 'pages/agreement/agreement',
};

/** The argument part, in the order the site expects. */
export function policyArgument(v: LegalUrlValues): string {
  return (
    '?appName=' +
    v.appName +
    '&channel=' +
    v.channel +
    '&email=' +
    v.contactEmail +
    '&companyName=' +
    v.companyName +
    '&isShowDisguise=false'
  );
}

export function legalUrl(document: LegalDocument, v: LegalUrlValues): string {
  return 'https://' + v.host + '/' + '#/' + DOCUMENT_PATHS[document] + policyArgument(v);
}
