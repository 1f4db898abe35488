// npm run cap -- <args>: the Capacitor CLI (`cap <args>`), on the Node 22 it needs.
import { capacitor, ensureDependencies } from './lib.mjs';

ensureDependencies();
capacitor(process.argv.slice(2));
