// comlink ships the Node adapter's types beside the module without naming them for its .mjs path.
declare module 'comlink/dist/esm/node-adapter.mjs' {
  export { default } from 'comlink/dist/esm/node-adapter';
}
