// The HTML label renderer of three.js, which ships no type declarations of its own.
declare module 'three/examples/jsm/renderers/CSS2DRenderer.js' {
  export class CSS2DRenderer {
    constructor(parameters?: { element?: HTMLElement });
    domElement: HTMLElement;
    getSize(): { width: number; height: number };
    setSize(width: number, height: number): void;
    render(scene: unknown, camera: unknown): void;
  }
  export class CSS2DObject {
    constructor(element: HTMLElement);
    element: HTMLElement;
  }
}
