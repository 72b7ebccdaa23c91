import type { InDeviceCamera } from '../../models/in_device_camera';

/** The two simulated rear lenses, as the phone-camera channel reports them. */
export const kDemoLenses: readonly InDeviceCamera[] = [
  { id: 'demo-main', label: 'Demo main (1×)', horizontalSensorSize: 0.0064, horizontalAngleOfView: 67 },
  { id: 'demo-ultrawide', label: 'Demo ultra wide (0.5×)', horizontalSensorSize: 0.0038, horizontalAngleOfView: 106 },
];

export function demoLensNamed(id: string): InDeviceCamera | undefined {
  return kDemoLenses.find((lens) => lens.id === id);
}
