// The document contract of the Quorvane app: the catalogue of node and action
// types, the typed builders of documents, and the problems of a document
// against the committed schema (with Ajv). The app itself takes only
// "@quorvane/contract/catalogue", which imports nothing.
export * from './catalogue';
export * from './builders';
export * from './protocol';
export {
  closest,
  documentProblems,
  documentWarnings,
  jsonPath,
  kindOf,
  schemaProblems,
  type Problem,
} from './problems';
export { imageAddressFault, schemeOf, tokenFault, type Severity } from './lints';
