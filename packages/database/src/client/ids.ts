/**
 * Row ids in the standard UUID form, time-ordered (version 7): the first 48
 * bits are the Unix time in milliseconds, then a counter within the
 * millisecond, then random bits. A random id lands each new row of a big
 * table on a different page of its id index, so a ten-line sale dirtied a
 * dozen pages of the movements' ids alone; ids that grow with time are
 * appended where the last ones went. Stored ids keep whatever form they have.
 */
import { randomFillSync } from 'node:crypto';

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));
const POOL = Buffer.alloc(4096);
/** Random bytes one id takes: the counter's start and the 62-bit tail. */
const PER_ID = 9;
let at = POOL.length;
let lastMs = -1;
let counter = 0;

export function timeOrderedId(): string {
  if (at + PER_ID > POOL.length) {
    randomFillSync(POOL);
    at = 0;
  }
  const r = at;
  at += PER_ID;
  const now = Date.now();
  if (now > lastMs) {
    lastMs = now;
    // The counter starts low in its 12 bits, so a burst within one millisecond keeps its order.
    counter = POOL[r]! & 0x1ff;
  } else if (++counter > 0xfff) {
    // More ids in one millisecond than the counter holds: borrow the next millisecond.
    lastMs++;
    counter = 0;
  }
  const high = Math.floor(lastMs / 0x10000).toString(16).padStart(8, '0');
  const low = (lastMs % 0x10000).toString(16).padStart(4, '0');
  const version = (0x7000 | counter).toString(16);
  const variant = HEX[(POOL[r + 1]! & 0x3f) | 0x80]! + HEX[POOL[r + 2]!]!;
  let tail = '';
  for (let i = 3; i < PER_ID; i++) tail += HEX[POOL[r + i]!]!;
  return `${high}-${low}-${version}-${variant}-${tail}`;
}
