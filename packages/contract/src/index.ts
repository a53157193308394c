// The document contract of the Quorvane app: the catalogue of node and action
// types, the typed builders of documents, and the problems of a document
// against the committed schema (with Ajv). The app itself takes only
// "@quorvane/contract/catalogue", which imports nothing.
export * from './catalogue';
export * from './builders';
export { closest, documentProblems, jsonPath, kindOf, type Problem } from './problems';
