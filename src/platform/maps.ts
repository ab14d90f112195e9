import type { APIOptions } from '@googlemaps/js-api-loader';

export interface MapsLoadOptions {
  key: string;
  v: string;
  libraries: string[];
  language: string;
}

export interface MapsPort {
  /** Starts loading the maps script interface; resolves false when it failed to load. */
  load(options: MapsLoadOptions): Promise<boolean>;
}

export interface MapsLoader {
  setOptions(options: APIOptions): void;
  importLibrary(name: keyof google.maps.ImportLibraryMap): Promise<unknown>;
}

export function mapsWith(loader: MapsLoader): MapsPort {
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
  };
}

export function createMaps(): MapsPort {
  // The loader itself is fetched with the first load, off start-up's way to the first screen.
  let port: Promise<MapsPort> | undefined;
  return {
    load(options) {
      port ??= import('@googlemaps/js-api-loader').then(({ setOptions, importLibrary }) => mapsWith({ setOptions, importLibrary }));
      return port.then(
        (p) => p.load(options),
        () => ((port = undefined), false),
      );
    },
  };
}
