// The public surface of the package: everything outside imports from here.
export {};
