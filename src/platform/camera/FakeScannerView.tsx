import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { FakeScannerController } from './fakeController';
import type { ScannerViewProps } from './ScannerView';

export interface FakeCamera {
  /** Every controller handed over, newest last. */
  controllers: FakeScannerController[];
  /** The props of the latest drawing. */
  lastProps: ScannerViewProps | null;
  /** What the permission question answers; null leaves it unanswered. */
  permission: boolean | null;
}

/** A scanner view for view tests: ready at once, with a fake controller the test drives. */
export function fakeScannerView(camera: FakeCamera) {
  function FakeScanner(props: ScannerViewProps) {
    camera.lastProps = props;
    const latest = useRef(props);
    latest.current = props;
    useEffect(() => {
      if (camera.permission !== null) latest.current.onPermissionSet(camera.permission);
      if (camera.permission !== true) return;
      const controller = new FakeScannerController();
      camera.controllers.push(controller);
      latest.current.onReady(controller);
    }, []);
    return (
      <View testID="scanner-view" style={{ flex: 1 }}>
        {props.children}
      </View>
    );
  }
  return FakeScanner;
}
