// The records, oldest first; written by `npm run record-release`, not edited by hand.
import type { ReleaseSchema } from './release-shape';
import { RELEASE_DCAC2E5A } from './dcac2e5a';
import { RELEASE_79F94D71 } from './79f94d71';
import { RELEASE_59395221 } from './59395221';
import { RELEASE_E5E35255 } from './e5e35255';
import { RELEASE_91348D2A } from './91348d2a';
import { RELEASE_655CA552 } from './655ca552';
import { RELEASE_23382D8B } from './23382d8b';
import { RELEASE_6173C4AE } from './6173c4ae';
import { RELEASE_77DFF071 } from './77dff071';
import { RELEASE_E076A8B3 } from './e076a8b3';
import { RELEASE_5E073DDF } from './5e073ddf';
import { RELEASE_4E04C627 } from './4e04c627';
import { RELEASE_82A7EB1B } from './82a7eb1b';
import { RELEASE_477B0776 } from './477b0776';
import { RELEASE_FFC61E14 } from './ffc61e14';
import { RELEASE_0776E31D } from './0776e31d';
import { RELEASE_8FFF3BA5 } from './8fff3ba5';

export const RECORDED_RELEASES: readonly ReleaseSchema[] = [
  RELEASE_DCAC2E5A,
  RELEASE_79F94D71,
  RELEASE_59395221,
  RELEASE_E5E35255,
  RELEASE_91348D2A,
  RELEASE_655CA552,
  RELEASE_23382D8B,
  RELEASE_6173C4AE,
  RELEASE_77DFF071,
  RELEASE_E076A8B3,
  RELEASE_5E073DDF,
  RELEASE_4E04C627,
  RELEASE_82A7EB1B,
  RELEASE_477B0776,
  RELEASE_FFC61E14,
  RELEASE_0776E31D,
  RELEASE_8FFF3BA5,
];

/** Releases shops may hold, whose records stay; any other record was made between releases and gives way to the next. */
export const SHIPPED_RELEASES: readonly string[] = [
  'dcac2e5a',
  '79f94d71',
  '59395221',
  'e5e35255',
  '91348d2a',
  '655ca552',
  '23382d8b',
  '6173c4ae',
  '77dff071',
  'e076a8b3',
  '5e073ddf',
  '4e04c627',
  '82a7eb1b',
  '477b0776',
  'ffc61e14',
  '0776e31d',
  '8fff3ba5',
];
