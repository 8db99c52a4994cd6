// The thin line between the rows of every list of words or abbreviations: a plain element styled by the
// lists' own sheet (`WordRowStyles`), since a list builds one with every row it draws.
import { ROW_CLASS } from './wordRowStyles';

/** A horizontal divider inset 8 px from both sides. */
export function ListDivider() {
  return <hr className={ROW_CLASS.divider} data-widget="list-divider" />;
}
