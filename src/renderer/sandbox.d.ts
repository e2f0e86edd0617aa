// The sandbox loader is made at build time from the modules of src/sandbox (see
// scripts/sandboxLoader.ts): it imports each of them, in the Sandbox group's order, and exports
// nothing.
export {};
