// Loads @material/material-color-utilities in plain Node (the generator and its
// test). Version 0.4 imports some of its own files without the ".js" ending,
// which bundlers accept and Node's resolver does not; this hook adds it.
import { registerHooks } from 'node:module';
import type * as ColorUtilities from '@material/material-color-utilities';

let hooked = false;

export async function loadColorUtilities(): Promise<typeof ColorUtilities> {
  if (!hooked) {
    hooked = true;
    registerHooks({
      resolve(specifier, context, nextResolve) {
        const ownRelative =
          specifier.startsWith('.') &&
          !specifier.endsWith('.js') &&
          (context.parentURL ?? '').includes('/@material/material-color-utilities/');
        return nextResolve(ownRelative ? `${specifier}.js` : specifier, context);
      },
    });
  }
  return import('@material/material-color-utilities');
}
