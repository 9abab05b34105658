// The gate is the first route of the navigator.
export { Gate } from './gate';
