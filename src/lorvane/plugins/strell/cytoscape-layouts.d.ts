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
