// The browser's XML parser, for the XML parts of a spreadsheet file (bill import).
import type { XmlElement, XmlParser } from '../../domain/bill-xlsx';

/** Parses with DOMParser; throws when the text is not well-formed (DOMParser only reports it in the document). */
export function createWebXmlParser(scope: { DOMParser: typeof DOMParser } = globalThis): XmlParser {
  return (text: string): XmlElement => {
    const doc = new scope.DOMParser().parseFromString(text, 'application/xml');
    if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('Not well-formed XML');
    return doc.documentElement;
  };
}
