import type { APIOptions } from '@googlemaps/js-api-loader';
import type { MapsPort, MapsServices } from './platformTypes.ts';

export interface MapsLoader {
  setOptions(options: APIOptions): void;
  importLibrary(name: keyof google.maps.ImportLibraryMap): Promise<unknown>;
}

type ServicesLoader = (loader: MapsLoader) => Promise<MapsServices>;

// The map picker's code stays out of start-up.
const pickerServices: ServicesLoader = async (loader) => (await import('./mapsServices.ts')).googleMapsServices(loader);

export function mapsWith(loader: MapsLoader, services: ServicesLoader = pickerServices): MapsPort {
  // The loader takes its options once per page; a later call would be ignored with a warning.
  let optionsSet = false;
  return {
    async load({ key, v, libraries, language }) {
      try {
        if (!optionsSet) {
          loader.setOptions({ key, v, libraries, language });
          optionsSet = true;
        }
        await Promise.all(libraries.map((name) => loader.importLibrary(name as keyof google.maps.ImportLibraryMap)));
        return true;
      } catch {
        return false;
      }
    },
    // Without the restaurant's key nothing can be loaded.
    services: async () => (optionsSet ? services(loader).catch(() => null) : null),
  };
}

export function createMaps(): MapsPort {
  // The loader itself is fetched with the first load, off start-up's way to the first screen.
  let port: Promise<MapsPort> | undefined;
  const loaded = () =>
    (port ??= import('@googlemaps/js-api-loader').then(({ setOptions, importLibrary }) => mapsWith({ setOptions, importLibrary })));
  const failed = () => ((port = undefined), null);
  return {
    load: (options) => loaded().then((p) => p.load(options), () => failed() ?? false),
    services: () => loaded().then((p) => p.services(), failed),
  };
}
