/**
 * The map library, fetched on demand so it stays out of the first screen's load. The
 * package is a UMD bundle: the bundler hands it over as the default export.
 */
import type * as Leaflet from 'leaflet';

export type LeafletModule = typeof Leaflet;

export async function importLeaflet(): Promise<LeafletModule> {
  const [mod] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]);
  return (mod as { default?: LeafletModule }).default ?? mod;
}
