import { createContext, useContext, type ReactNode } from 'react';

import { ScannerView, type ScannerViewProps } from './ScannerView';

export type DrawScanner = (props: ScannerViewProps) => ReactNode;

/** How screens draw the scanner view: the camera, or a test's fake in its place. */
export const ScannerSlot = createContext<DrawScanner>((props) => <ScannerView {...props} />);

export function SlottedScannerView(props: ScannerViewProps) {
  const draw = useContext(ScannerSlot);
  return draw(props);
}
