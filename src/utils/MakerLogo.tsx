import { Picture } from '../platform/image/Picture';
import { images, sized } from './images';

/** The maker's SVG logo, 100 wide, at the foot of the splash and the credential screens. */
export function MakerLogo({ onSettled }: { onSettled?: () => void }) {
  return (
    <Picture
      source={images.brelmoLogoSvg.source}
      label="Brelmo"
      style={sized(images.brelmoLogoSvg, 100)}
      onSettled={onSettled}
    />
  );
}
