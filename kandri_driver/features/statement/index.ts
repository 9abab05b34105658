// What the earnings tab and the navigator take of the statement.
export { StatementRow } from './statement_row';
