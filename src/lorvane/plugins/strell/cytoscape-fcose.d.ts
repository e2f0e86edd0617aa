// The compound force-directed layout ships no type declarations: it is a plain extension.
declare module 'cytoscape-fcose' {
  const ext: import('cytoscape').Ext;
  export default ext;
}
