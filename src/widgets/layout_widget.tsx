import { colors } from '../theme/colors';
import { cssColor } from '../theme/primary_color';
import { CurvedWidget } from './curved_widget';
import { logoAsset } from './utilities';

/**
 * The header of the account screens: a full-width curved panel 800 high, white fading into the text
 * colour, with the logo 200 wide, centred, 100 below its top. The screens lay their form over its lower part.
 */
export function LayoutWidget() {
  return (
    <CurvedWidget
      style={{
        width: '100%',
        height: 800,
        background: `linear-gradient(to bottom, #ffffff, #ffffff, ${cssColor(colors.text)}, ${cssColor(colors.text)})`,
      }}
    >
      <div style={{ paddingTop: 100, display: 'flex', justifyContent: 'center' }}>
        <img src={logoAsset} alt="TEVO" width={200} style={{ objectFit: 'contain' }} />
      </div>
    </CurvedWidget>
  );
}
