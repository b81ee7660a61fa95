// The public surface of the engine: everything outside the package imports from here.
export * from './src/lifecycle/app-lifecycle';
