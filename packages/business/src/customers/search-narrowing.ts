/**
 * A narrower piece of a search text to walk the trigram index by. The index
 * walks a phrase by reading the whole list of rows of every trigram in it,
 * and a trigram most customers share ("cus", "mer" of "Customer 00050", a
 * shop's common surname) costs as much as reading every customer. Rows
 * holding a piece of the text are a superset of those holding the text, so a
 * piece made of rare trigrams finds few rows that the text is then tested
 * against, at a fraction of the cost.
 *
 * Which trigrams are rare is told from a sample of recent customers' fields.
 * A piece's cost weighs the rows read for its trigrams against the rows
 * found that must be tested (each test about a hundred times one row read).
 */

/** Rows read for one trigram cost this share of testing one row the piece finds. */
const TEST_PER_READ = 100;

/** Where the rarest trigram's rows lie this far apart or more, a walk skips the others' rows between them. */
const SKIPPING = 10;

/** A whole text whose walk reads less than this share of the index is walked as it is. */
const WORTH_NARROWING = 0.25;

/**
 * The part of a piece's rows that a trigram more keeps, where the sample is
 * too small to show: trigrams of one text go together far more often than
 * apart (the digits of numbers written alike), so a tenth, not their share.
 */
const KEPT_PER_TRIGRAM = 0.1;

/** The longest piece weighed, in trigrams: longer ones add reading and seldom narrow further. */
const MAX_PIECE_TRIGRAMS = 8;

/** The latest customers sampled. */
export const SAMPLE_ROWS = 256;

/** Fewer sample rows than this tell too little; the text is walked as it is. */
const MIN_SAMPLE_ROWS = 64;

/** A longer text is walked as it is: weighing its pieces would cost more than it saves. */
const MAX_WEIGHED_TEXT = 64;

/** Printable ASCII alone: only there is the index's case folding the one the row test can repeat exactly. */
const PLAIN_TEXT = /^[\x20-\x7e]+$/;

/** Whether a piece of the text may be walked instead of it: a text of printable ASCII, longer than one trigram and not too long to weigh. */
export function weighable(text: string): boolean {
  return text.length > 3 && text.length <= MAX_WEIGHED_TEXT && PLAIN_TEXT.test(text);
}

/** How many times `piece` stands in `hay`, overlapping ones counted, up to `cap`. */
export function occurrences(hay: string, piece: string, cap = Infinity): number {
  let n = 0;
  for (let at = hay.indexOf(piece); at !== -1 && n < cap; at = hay.indexOf(piece, at + 1)) n++;
  return n;
}

/**
 * The rows read to walk trigrams of the given shares of the index. The walk
 * steps from row to row of the rarest; on the way the others are read in
 * full, or where the rarest's rows lie far apart, only about a page of rows
 * around each of them.
 */
function readShare(shares: readonly number[]): number {
  const rarest = Math.min(...shares);
  return shares.reduce((sum, d) => sum + Math.min(d, SKIPPING * rarest), 0);
}

/**
 * The piece of `text` (three characters or more) to walk the index by, when
 * one is much cheaper than the whole text; undefined when it is not, or when
 * rows found by a piece could not be tested exactly (a text beyond printable
 * ASCII). `sample` holds the searched fields of `rows` customers,
 * lower-cased, each field apart from the next by a control character (which
 * no search text holds).
 */
export function narrowerPiece(text: string, sample: string, rows: number): string | undefined {
  if (rows < MIN_SAMPLE_ROWS || !weighable(text)) return undefined;
  const t = text.toLowerCase();
  // A share below one sample row is not told apart from none.
  const floor = 0.5 / rows;
  // A piece found in more than an eighth of the rows is not worth testing them all, however many more it is in.
  const share = (piece: string, cap = Math.ceil(rows / 8)) => occurrences(sample, piece, cap) / rows;
  const trigrams = Array.from({ length: t.length - 2 }, (_, i) => Math.max(share(t.slice(i, i + 3), rows / 4), floor));
  const whole = readShare(trigrams);
  if (whole < WORTH_NARROWING) return undefined;
  let best: { from: number; to: number; cost: number } | undefined;
  for (let from = 0; from < trigrams.length; from++) {
    let seen = 1;
    for (let to = from; to < Math.min(trigrams.length, from + MAX_PIECE_TRIGRAMS); to++) {
      const shares = trigrams.slice(from, to + 1);
      // A piece the sample does not show is not shown by any longer one.
      seen = seen === 0 ? 0 : share(t.slice(from, to + 3));
      // Rows found: as the sample shows the piece, else as its rarest trigram's, each further trigram keeping a part.
      const found = seen > 0 ? seen : Math.min(floor, Math.min(...shares) * KEPT_PER_TRIGRAM ** (shares.length - 1));
      const cost = readShare(shares) + TEST_PER_READ * found;
      if (!best || cost < best.cost) best = { from, to, cost };
    }
  }
  // The whole text's rows are the answer itself, with none to test.
  if (!best || best.cost * 2 > whole || best.to - best.from === trigrams.length - 1) return undefined;
  return text.slice(best.from, best.to + 3);
}
