// These layout extensions ship no type declarations: each is a plain extension.
declare module 'cytoscape-fcose' {
  const ext: import('cytoscape').Ext;
  export default ext;
}
declare module 'cytoscape-cola' {
  const ext: import('cytoscape').Ext;
  export default ext;
}
declare module 'cytoscape-klay' {
  const ext: import('cytoscape').Ext;
  export default ext;
}

// The circular context menu: one menu per core, built from the entries of the element it opens on.
declare module 'cytoscape-cxtmenu' {
  const ext: import('cytoscape').Ext;
  export default ext;
}

declare namespace cytoscape {
  interface CxtMenuCommand {
    content: string | HTMLElement;
    select?: (ele: Singular) => void;
    enabled?: boolean;
    fillColor?: string;
  }
  interface CxtMenuOptions {
    selector: string;
    commands: (ele: Singular) => CxtMenuCommand[];
    menuRadius?: number | ((ele: Singular) => number);
    fillColor?: string;
    activeFillColor?: string;
    itemColor?: string;
    openMenuEvents?: string;
    adaptativeNodeSpotlightRadius?: boolean;
    outsideMenuCancel?: number | false;
  }
  interface CxtMenu { destroy(): void }
  interface Core {
    cxtmenu(options: CxtMenuOptions): CxtMenu;
  }
}
