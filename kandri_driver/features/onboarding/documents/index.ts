// The documents' public face: a document's card, and the sheet that uploads one.
export { DocumentCard, type DocumentCardProps } from './document_card';
export { DocumentSheet, showDocumentSheet, type DocumentSheetProps } from './document_sheet';
export { DocumentInfo, documentStatusLabel, documentTypes } from '../document_rules';
