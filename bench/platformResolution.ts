import { registerHooks } from 'node:module';

/**
 * Metro picks `x.native.ts` or `x.web.ts` for an import of `./x`; Node knows neither. Benches run
 * in Node like the browser build does, so a relative import that finds no file takes the `.web` one.
 */
registerHooks({
  resolve(specifier, context, nextResolve) {
    try {
      return nextResolve(specifier, context);
    } catch (error) {
      if (!specifier.startsWith('.') && !specifier.startsWith('@/')) throw error;
      return nextResolve(`${specifier}.web`, context);
    }
  },
});
