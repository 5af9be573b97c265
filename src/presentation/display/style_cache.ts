import createCache from '@emotion/cache';

/**
 * The style sheet's cache, without the vendor-prefix pass. The app's code is built for Chromium 111 and
 * later, which takes every property the app and its components write unprefixed (what still needs a prefix
 * is written prefixed); the pass is about a quarter of compiling a style, and a screen drawn for the first
 * time compiles a few hundred.
 */
export const styleCache = createCache({ key: 'css', stylisPlugins: [] });
