// The cameras start-up lists, apart from the camera and picker code that only some pages load.

/** A camera as the device lists it. */
export interface CameraDescription {
  readonly deviceId: string;
  readonly label: string;
  /** Which way it faces, when the device says so. */
  readonly lensDirection: 'front' | 'back' | 'external' | 'unknown';
}

function lensDirection(label: string): CameraDescription['lensDirection'] {
  const text = label.toLowerCase();
  if (/front|user|facetime/.test(text)) return 'front';
  if (/back|rear|environment/.test(text)) return 'back';
  return 'unknown';
}

/** The device's cameras; a device without any, or one that will not tell, gives an empty list. */
export async function availableCameras(): Promise<CameraDescription[]> {
  try {
    const devices = navigator.mediaDevices ? await navigator.mediaDevices.enumerateDevices() : [];
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device) => ({
        deviceId: device.deviceId,
        label: device.label,
        lensDirection: lensDirection(device.label),
      }));
  } catch {
    return [];
  }
}

let cameraList: readonly CameraDescription[] = [];

/** The cameras found at start-up; empty until then. */
export function cameras(): readonly CameraDescription[] {
  return cameraList;
}

/** Start-up only. */
export function setCameras(list: readonly CameraDescription[]): void {
  cameraList = Object.freeze([...list]);
}
