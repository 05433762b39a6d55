/** The app's build, with the bench's map view (mapView.ts) in place of the app's. */
import { resolve } from 'node:path';
import { mergeConfig, type Plugin } from 'vite';
import app from '../../vite.config';

const ROOT = resolve(import.meta.dirname, '../..');
const APP_VIEW = resolve(ROOT, 'src/platform/map/leafletView.ts');
const BENCH_VIEW = resolve(import.meta.dirname, 'mapView.ts');

function benchMapView(): Plugin {
  return {
    name: 'bench-map-view',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      // The bench's view itself reaches the app's.
      if (!importer || importer === BENCH_VIEW) return null;
      const found = await this.resolve(source, importer, { ...options, skipSelf: true });
      return found?.id === APP_VIEW ? BENCH_VIEW : null;
    },
  };
}

export default mergeConfig(app, { root: ROOT, plugins: [benchMapView()] });
