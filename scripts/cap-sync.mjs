// npm run cap:sync [-- android|ios]: the production web app, copied with the plugins into the
// native shells (both unless one is named).
import { buildApp, capacitor, ensureDependencies } from './lib.mjs';

const platforms = process.argv.slice(2);
const unknown = platforms.filter((name) => name !== 'android' && name !== 'ios');
if (unknown.length > 0 || platforms.length > 1) {
  console.error('Usage: npm run cap:sync [-- android|ios]');
  process.exit(2);
}

ensureDependencies();
buildApp('production');
capacitor(['sync', ...platforms]);
