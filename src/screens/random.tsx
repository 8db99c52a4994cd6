// The random tab: nothing but a meaning page in random mode, which draws its first word when created.
import { Meaning } from './meaning';

export function RandomScreen() {
  return <Meaning wordId={0} word="" isRandom />;
}
