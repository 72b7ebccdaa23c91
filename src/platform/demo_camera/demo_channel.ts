import type { MethodCallHandler } from '../method_channel';
import { kDemoLenses } from './demo_lenses';

/** The native side of the phone-camera channel for the demo lenses. */
export const kDemoChannelHandler: MethodCallHandler = {
  getAllSpecs: () =>
    kDemoLenses.map((lens) => ({
      id: lens.id,
      label: lens.label,
      horizontalSensorSize: lens.horizontalSensorSize,
      horizontalAngleOfView: lens.horizontalAngleOfView,
    })),
};
