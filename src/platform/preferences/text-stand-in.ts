// A text value the preference store's memory holds in a compact form its writer made,
// in place of the characters: a long text whose writer can write it again on asking
// needs no second copy in memory. It stands for that text everywhere: `getString` and
// the disk get `text()`, and a text read from disk is the same value when `sameAs` says
// so. The store knows nothing of what the text says.
export abstract class TextStandIn {
  /** The text's length. */
  abstract readonly length: number;
  /** The characters: the ones at hand, or written anew. */
  abstract text(): string;
  /** Lets go of the characters, if it keeps them: memory holds the value without them. */
  abstract release(): void;
  /** Whether `other` (a text read from disk, or another stand-in) is the same text. */
  abstract sameAs(other: unknown): boolean;
}
