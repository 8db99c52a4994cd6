// The senses of the meaning page as the reader meets them: their words that are headwords as links, a list of
// synonyms as a row of chips, and the other spelling an entry only points at after "see:".
import { Fragment } from 'react';
import { singleWord, synonymItems } from '../models/entryShape';
import type { LinkTarget } from '../models/wordRuns';
import { SEE_SPELLING } from '../texts/texts';
import { LINK_CLASS, LinkedText, linkProps, type LinkOf } from '../widgets/linkedText';

/** The headword each asked word leads to, from the store's answer; none to the page's own headword. */
export function linkMap(
  words: readonly string[],
  targets: readonly (LinkTarget | null)[],
  ownId: number,
): ReadonlyMap<string, LinkTarget> {
  const map = new Map<string, LinkTarget>();
  words.forEach((word, index) => {
    const target = targets[index];
    if (target && target.id !== ownId) map.set(word, target);
  });
  return map;
}

function Chip({ item, linkOf }: { item: string; linkOf: LinkOf | undefined }) {
  const word = singleWord(item);
  const target = word === undefined ? undefined : linkOf?.(word);
  if (target) {
    return (
      <span className={LINK_CLASS.chip} data-chip="" {...linkProps(target)}>
        {item}
      </span>
    );
  }
  // A synonym of several words is no headword itself; its words still lead where they do in any text.
  return (
    <span className={LINK_CLASS.chip} data-chip="">
      <LinkedText text={item} linkOf={linkOf} />
    </span>
  );
}

function SynonymChips({ items, linkOf }: { items: readonly string[]; linkOf: LinkOf | undefined }) {
  return (
    <span className={LINK_CLASS.chips} data-part="synonyms">
      {items.map((item, index) => (
        <Fragment key={index}>
          {index > 0 && <span className={LINK_CLASS.separator}>; </span>}
          <Chip item={item} linkOf={linkOf} />
        </Fragment>
      ))}
    </span>
  );
}

export interface SenseTextProps {
  sense: string;
  /** The sense's place in its meaning: the first is the gloss, never a list of synonyms. */
  index: number;
  linkOf: LinkOf | undefined;
  /** The entry only points at another spelling, which this sense is. */
  pointer: boolean;
}

/** One sense: drawn at once in its final shape, its links added in place once the page knows them. */
export function SenseText({ sense, index, linkOf, pointer }: SenseTextProps) {
  if (pointer) {
    return (
      <>
        <span data-part="see">{SEE_SPELLING} </span>
        <LinkedText text={sense.trim()} linkOf={linkOf} />
      </>
    );
  }
  const items = synonymItems(sense, index);
  if (items) return <SynonymChips items={items} linkOf={linkOf} />;
  return <LinkedText text={sense} linkOf={linkOf} />;
}
