import createCache from '@emotion/cache';

/**
 * The style sheet's cache, without the vendor-prefix pass. The build targets current browsers only (the
 * Chromium of the Android shell among them), which take every property the app and its components write
 * unprefixed, or written prefixed where a property still needs it; the pass is about a quarter of compiling
 * a style, and a screen drawn for the first time compiles a few hundred.
 */
export const styleCache = createCache({ key: 'css', stylisPlugins: [] });
