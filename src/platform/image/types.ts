import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** A packaged asset, the result of `require` (a URI on the web build), PNG or SVG. */
export type PictureSource = number | { uri: string };

interface Common {
  source: PictureSource;
  style?: StyleProp<ImageStyle>;
  fit?: 'contain' | 'cover';
  /** Called once the image has loaded, or failed to. */
  onSettled?: () => void;
}

/** An image either says what it shows, or is decoration that assistive technology skips. */
export type PictureProps = Common & ({ label: string } | { decorative: true });

/** Draws a packaged raster or SVG image. */
export type PictureComponent = ComponentType<PictureProps>;

/** Fetches packaged images ahead, so that a screen first shown offline still draws them. */
export type PreloadPictures = (sources: readonly PictureSource[]) => void;
