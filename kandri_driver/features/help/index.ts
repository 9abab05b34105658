// What other features may use of help.
export { SupportButtons } from './support';
