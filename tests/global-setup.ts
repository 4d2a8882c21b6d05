import { buildSeed } from '../scripts/build-seed';

/** Tests always run against a seed built from the current schema. */
export default function setup(): void {
  buildSeed();
}
