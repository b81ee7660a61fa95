// The storage engine on Node (the package's `node` export condition): the surface of every
// platform and the machine's file system, which a browser bundle must not carry.
export * from './index';
export { NodeFileSystem } from './src/file-system/node-file-system';
