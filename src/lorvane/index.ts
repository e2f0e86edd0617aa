// The kernel package: loaded first by the package loader. Its menus, sidebars, toolbar
// items and views register here as they are built.
export {};
