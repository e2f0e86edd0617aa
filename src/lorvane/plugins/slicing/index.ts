// The slicing package: its views, menus and documentation register here as they are built.
export {};
