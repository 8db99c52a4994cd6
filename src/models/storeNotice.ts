// What the store has to tell the user about their own data beside its answers: a file it found damaged or
// gone and what it brought back, and the marked words a new dictionary no longer has. Each is told once.

/** How a file was found: unreadable (damaged, cut short, emptied) or not there at all. */
export type LostFileCause = 'damaged' | 'missing';

export type StoreNotice =
  /** The dictionary file was set aside (or was gone) and installed again, with the user's marks. */
  | { readonly kind: 'dictionary-restored'; readonly cause: LostFileCause; readonly marks: number }
  /** The user's file was set aside (or was gone) and made again from its second copy. */
  | {
      readonly kind: 'user-data-restored';
      readonly cause: LostFileCause;
      readonly marks: number;
      readonly history: number;
    }
  /**
   * The same, with no sound second copy: the marks came back from the dictionary's own column, the history
   * and the settings could not.
   */
  | { readonly kind: 'user-data-rebuilt'; readonly cause: LostFileCause; readonly marks: number }
  /** After an upgrade: marked words the new dictionary lacks; their marks stay in the user's file. */
  | { readonly kind: 'marks-not-in-dictionary'; readonly words: readonly string[] };
