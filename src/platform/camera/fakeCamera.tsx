import { useEffect } from 'react';

import type { BarcodeCamera, BarcodeFormat, BarcodeViewProps, CameraStart } from './types';

/**
 * A back camera for tests. The test chooses how asking for it ends, or makes it
 * fail; while its view is on screen the test reads codes through it, as often as
 * a real camera reports them, or makes the camera fail to start.
 */
export class FakeCamera implements BarcodeCamera {
  answer: CameraStart['type'] = 'ready';
  /** The kinds this build reads; every asked kind when null. */
  reads: BarcodeFormat[] | null = null;
  startFailure: Error | null = null;
  readonly starts: BarcodeFormat[][] = [];
  /** The inputs of the view while it is on screen. */
  shown: BarcodeViewProps | null = null;

  async start(formats: readonly BarcodeFormat[]): Promise<CameraStart> {
    this.starts.push([...formats]);
    if (this.startFailure) throw this.startFailure;
    if (this.answer !== 'ready') return { type: this.answer };
    const reads = this.reads;
    return { type: 'ready', formats: reads ? formats.filter((format) => reads.includes(format)) : [...formats] };
  }

  readonly View = fakeView(this);

  /** The camera reports a code; false when no view is open to report it. */
  read(data: string): boolean {
    if (!this.shown) return false;
    this.shown.onRead(data);
    return true;
  }

  failToStart(message: string) {
    this.shown?.onError(message);
  }
}

function fakeView(camera: FakeCamera) {
  return function FakeBarcodeView(props: BarcodeViewProps) {
    useEffect(() => {
      camera.shown = props;
      return () => {
        if (camera.shown === props) camera.shown = null;
      };
    });
    return null;
  };
}
