export { SupportButtons } from './support';
