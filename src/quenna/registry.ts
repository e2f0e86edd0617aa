// Earlier entry point of the registry, kept for the modules that import it by this name.
export * from './index';
