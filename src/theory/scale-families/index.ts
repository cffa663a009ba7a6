import type { ScaleFamily } from './types';
import { rows as commons } from './commons';
import { rows as modes } from './modes';
import { rows as greek } from './greek';
import { rows as spanish } from './spanish';
import { rows as russian } from './russian';
import { rows as othereurope } from './othereurope';
import { rows as otherasian } from './otherasian';
import { rows as japanese } from './japanese';
import { rows as maqam } from './maqam';
import { rows as othermiddleeast } from './othermiddleeast';
import { rows as jewish } from './jewish';
import { rows as american } from './american';
import { rows as african } from './african';
import { rows as chinese } from './chinese';
import { rows as moreblues } from './moreblues';
import { rows as bebop } from './bebop';
import { rows as altmodes } from './altmodes';
import { rows as jazzmore } from './jazzmore';
import { rows as gregorian } from './gregorian';
import { rows as messiaens } from './messiaens';
import { rows as chromatics } from './chromatics';
import { rows as composers } from './composers';
import { rows as indianmela } from './indianmela';
import { rows as indians } from './indians';
import { rows as raga1 } from './raga1';
import { rows as raga2 } from './raga2';

/** The scale families in catalogue order; each family's rows in their own module. */
export const byFamily: readonly ScaleFamily[] = [
  { name: 'commons', rows: commons },
  { name: 'modes', rows: modes },
  { name: 'greek', rows: greek },
  { name: 'spanish', rows: spanish },
  { name: 'russian', rows: russian },
  { name: 'othereurope', rows: othereurope },
  { name: 'otherasian', rows: otherasian },
  { name: 'japanese', rows: japanese },
  { name: 'maqam', rows: maqam },
  { name: 'othermiddleeast', rows: othermiddleeast },
  { name: 'jewish', rows: jewish },
  { name: 'american', rows: american },
  { name: 'african', rows: african },
  { name: 'chinese', rows: chinese },
  { name: 'moreblues', rows: moreblues },
  { name: 'bebop', rows: bebop },
  { name: 'altmodes', rows: altmodes },
  { name: 'jazzmore', rows: jazzmore },
  { name: 'gregorian', rows: gregorian },
  { name: 'messiaens', rows: messiaens },
  { name: 'chromatics', rows: chromatics },
  { name: 'composers', rows: composers },
  { name: 'indianmela', rows: indianmela },
  { name: 'indians', rows: indians },
  { name: 'raga1', rows: raga1 },
  { name: 'raga2', rows: raga2 },
];
