// The map picker's door to the device and the maps service, made when its page opens.
import { createNativeMap, type NativeMapPort } from './nativeMap.ts';
import { loadMapsServices, type MapsServices } from './mapsServices.ts';
import { createPosition, type PositionPort } from './geolocationPosition.ts';

/** What the map picker needs of the device and the maps service; it comes with the picker, not at start-up. */
export interface MapPickerPorts {
  nativeMap: NativeMapPort;
  /** The maps script's services; null when the script could not be had. */
  services(): Promise<MapsServices | null>;
  position: PositionPort;
}

export function createMapPickerPorts(): MapPickerPorts {
  return { nativeMap: createNativeMap(), services: () => loadMapsServices(), position: createPosition() };
}
