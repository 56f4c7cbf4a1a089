// The camera view's hold on its controller and streams lasts as long as the view, also when
// Strict Mode (or Fast Refresh) takes its effects down and sets them up again.
import { act, render } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';

import { ScannerView } from './ScannerView';
import type { ScannerController } from './types';

const mockStreams = { held: 0, released: 0 };
jest.mock('./streamGuard', () => ({
  holdCameraStreams: () => {
    mockStreams.held += 1;
    return () => {
      mockStreams.released += 1;
    };
  },
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => true,
}));
// A camera that is ready as soon as it is drawn; the permission is given.
jest.mock('expo-camera', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const granted = { granted: true };
  function CameraView({ onCameraReady }: { onCameraReady?: () => void }) {
    useEffect(() => onCameraReady?.(), [onCameraReady]);
    return null;
  }
  return { CameraView, useCameraPermissions: () => [granted, async () => granted] };
});

const settle = () => act(async () => {});

describe('the camera view', () => {
  beforeEach(() => {
    mockStreams.held = 0;
    mockStreams.released = 0;
  });

  it.each<[string, (view: ReactElement) => ReactElement]>([
    ['plainly', (view) => view],
    ['under Strict Mode', (view) => <StrictMode>{view}</StrictMode>],
  ])('mounted %s, keeps its controller and streams until it goes', async (_how, wrap) => {
    const controllers: ScannerController[] = [];
    const view = render(
      wrap(
        <ScannerView
          scanArea={{ width: 150, height: 150, bottomOffset: 0 }}
          symbologies={[]}
          onReady={(c) => controllers.push(c)}
          onPermissionSet={() => {}}
          onCameraUnavailable={() => {}}
        />,
      ),
    );
    await settle();
    expect(controllers).toHaveLength(1);
    const [controller] = controllers;
    expect(await controller?.getFacing()).toBe('back');
    expect(mockStreams).toEqual({ held: 1, released: 0 });

    view.unmount();
    await settle();
    expect(await controller?.getFacing()).toBe('unknown');
    expect(mockStreams).toEqual({ held: 1, released: 1 });
  });
});
