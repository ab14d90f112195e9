// The map picker's door to the device and the maps service, made when its page opens.
import type { MapPickerPorts } from './platformTypes.ts';
import { createNativeMap } from './nativeMap.ts';
import { loadMapsServices } from './mapsServices.ts';
import { createPosition } from './geolocationPosition.ts';

export function createMapPickerPorts(): MapPickerPorts {
  return { nativeMap: createNativeMap(), services: () => loadMapsServices(), position: createPosition() };
}
