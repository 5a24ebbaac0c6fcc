// The colours the screens share.
import { primaryColor } from './primary_color';

export const colors = {
  /** Titles, focused field borders, back buttons, selection marks. */
  primary: primaryColor.value,
  /** Labels and body text. */
  text: 0xff002366,
  /** Captions. */
  caption: 0xff779ecb,
  /** Gradient buttons, left to right. */
  actionGradient: [0xff75b84f, 0xff9bca47],
  /** Background of several screens, top to bottom. */
  pageGradient: [0xfffbfeff, 0xffddf6ff],
} as const;
